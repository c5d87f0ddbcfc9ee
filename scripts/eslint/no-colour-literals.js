// Colours come from the theme (src/styles/theme.css) as custom properties, so one palette change
// reaches every screen. This rule finds colour literals in .vue style blocks, inline styles and
// colour attributes of templates, and CSS text in script strings.

const NAMED = new Set(
  `aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown
  burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan
  darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid
  darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet
  deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro
  ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki
  lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow
  lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray
  lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine
  mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen
  mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace
  olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred
  papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue
  saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey
  snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow
  yellowgreen`.split(/\s+/),
)

const HEX = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi
// rgb(var(--vy-x-rgb) / 30%) reads the theme's channels, so it is no literal.
const FUNCTIONAL = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\((?!\s*var\()/gi
export const MESSAGE = 'Colour literal {{literal}}: use a custom property of src/styles/theme.css (add one there if the palette lacks it).'

/** Blanks a match, keeping offsets, so later scans skip it. */
const blank = (s) => s.replace(/[^\n]/g, ' ')

/** Colour literals in a CSS value or declaration list, as [offset, literal]. */
export function findInCss(css, declarationsOnly, keepStrings = false) {
  // Comments, url(...) bodies and custom-property names never hold a colour of ours.
  let text = css.replace(/\/\*[\s\S]*?\*\//g, blank).replace(/url\([^)]*\)/gi, blank)
  const found = []
  const scanValue = (value, at) => {
    let v = value.replace(/--[\w-]+/g, blank)
    if (!keepStrings) v = v.replace(/(["'])(?:(?!\1).)*\1/g, blank)
    for (const re of [HEX, FUNCTIONAL]) for (const m of v.matchAll(re)) found.push([at + m.index, m[0].replace(/\($/, '()')])
    for (const m of v.matchAll(/-?[a-z_][\w-]*/gi)) if (NAMED.has(m[0].toLowerCase())) found.push([at + m.index, m[0]])
  }
  if (!declarationsOnly) {
    scanValue(text, 0)
    return found
  }
  // A declaration ends with ; or }, never {, which keeps selectors like a:hover out.
  for (const m of text.matchAll(/([-\w]+)\s*:([^;{}]+)(?=[;}]|$)/g)) {
    // A mask reads only the alpha of its gradient, so its black is no colour of the palette.
    if (/^(?:-webkit-)?mask/i.test(m[1])) continue
    scanValue(m[2], m.index + m[0].length - m[2].length)
  }
  return found
}

const COLOUR_ATTR = /^(?:v-bind)?:?(?:style|[\w-]*(?:colou?r|fill|stroke|background|bg)[\w-]*)$/i

export default {
  meta: {
    type: 'problem',
    docs: { description: 'Colours come from the theme custom properties in src/styles/theme.css.' },
    schema: [],
    messages: { literal: MESSAGE },
  },
  create(context) {
    const source = context.sourceCode
    const report = (index, literal) => context.report({ loc: source.getLocFromIndex(index), messageId: 'literal', data: { literal } })
    const scanText = (text, at, declarationsOnly, keepStrings) => {
      for (const [i, literal] of findInCss(text, declarationsOnly, keepStrings)) report(at + i, literal)
    }
    const checkString = (node, text) => {
      // Script strings count when they hold CSS: a declaration list or a lone colour value.
      const lone = /^\s*(?:#[0-9a-f]{3,8}|(?:rgba?|hsla?)\([^)]*\))\s*$/i.test(text)
      if (!lone && !/[\w-]\s*:/.test(text)) return
      for (const [i, literal] of findInCss(text, !lone, true)) report(node.range[0] + 1 + i, literal)
    }
    const visitors = {
      Literal(node) {
        if (typeof node.value === 'string') checkString(node, node.value)
      },
      TemplateElement(node) {
        checkString(node, node.value.raw)
      },
    }
    if (!context.filename.endsWith('.vue')) return visitors
    return {
      ...visitors,
      'Program:exit'() {
        const text = source.text
        for (const m of text.matchAll(/(<style\b[^>]*>)([\s\S]*?)<\/style>/g)) scanText(m[2], m.index + m[1].length, true)
        const template = /<template\b[^>]*>([\s\S]*)<\/template>/.exec(text)
        if (!template) return
        const start = template.index + template[0].indexOf(template[1])
        for (const m of template[1].matchAll(/\s([:@\w.-]+)\s*=\s*("([^"]*)"|'([^']*)')/g)) {
          const [, name, , dq, sq] = m
          if (!COLOUR_ATTR.test(name)) continue
          const value = dq ?? sq
          const at = start + m.index + m[0].length - value.length - 1
          // A static style attribute is a declaration list; a bound one or a colour prop is a value.
          scanText(value, at, name === 'style', name !== 'style')
        }
      },
    }
  },
}
