/** Ports of one browser-test run; E2E_PORT_BASE lets several runs live side by side. */
export function e2ePorts(base = Number(process.env.E2E_PORT_BASE) || 28000) {
  return { base, lines: [base + 81, base + 82, base + 83], list: base + 90, app: base + 80 }
}
