/*
 * Runs the colour rule through ESLint's RuleTester, once on single-file components and once on
 * plain script. Valid cases must report nothing; invalid ones must report exactly the listed
 * literals, in source order.
 */
import { describe, it } from 'vitest'
import { RuleTester } from 'eslint'
import vueParser from 'vue-eslint-parser'
import rule from './no-colour-literals.js'

// RuleTester registers its cases through these hooks, so they must be set before the first run
// call.
RuleTester.describe = describe
RuleTester.it = it

/**
 * The filename matters as much as the parser: the rule scans style blocks and templates only when
 * it ends in .vue.
 */
const vue = new RuleTester({ languageOptions: { parser: vueParser, ecmaVersion: 2022, sourceType: 'module' } })
const ts = new RuleTester()
const sfc = (style: string, template = '<div />') => `<script setup>\n</script>\n<template>${template}</template>\n<style>\n${style}\n</style>\n`
/**
 * Functions are expected as name plus empty brackets, such as rgba(), because the rule reports
 * them without arguments.
 */
const errors = (...literals: string[]) => literals.map((literal) => ({ messageId: 'literal', data: { literal } }))

vue.run('no-colour-literals in single-file components', rule, {
  valid: [
    { filename: 'a.vue', code: sfc('.a { color: var(--vy-gold); background: rgb(var(--vy-gold-rgb) / 30%); border-color: color-mix(in srgb, var(--vy-gold) 30%, transparent); }') },
    // Selectors, comments, url bodies, masks and words that only contain a colour name are no colours.
    { filename: 'a.vue', code: sfc('#fab:hover { border: 0 } /* #fff red */ .b { background: url(#abc); white-space: nowrap; transition: color 0.2s; }') },
    { filename: 'a.vue', code: sfc('.m { mask-image: linear-gradient(180deg, #000 80%, transparent); --vy-gold-x: var(--vy-gold); }') },
    { filename: 'a.vue', code: sfc('', '<a href="#add" :class="{ red: on }">x</a>') },
  ],
  invalid: [
    { filename: 'a.vue', code: sfc('.a { color: #F5C76B; border: 1px solid rgba(0, 0, 0, 0.2) }'), errors: errors('#F5C76B', 'rgba()') },
    { filename: 'a.vue', code: sfc('.a { background: linear-gradient(white, hsl(10 20% 30%)); }'), errors: errors('white', 'hsl()') },
    { filename: 'a.vue', code: sfc('.a{color:red}'), errors: errors('red') },
    {
      filename: 'a.vue',
      code: sfc('', `<i style="color: gold" /><svg-icon color="#fff" /><b :style="{ color: '#123456' }" />`),
      errors: errors('gold', '#fff', '#123456'),
    },
  ],
})

// A bare 'red' passes since a lone word may be ordinary text; it counts only after a property, as
// in color:black. Template pieces around ${p} are checked separately.
ts.run('no-colour-literals in script strings', rule, {
  valid: [
    { code: "const a = '#/pages/home/index'; const b = 'http://x/#top'; const c = 'red'" },
    { code: 'const s = `margin:0;color:var(--vy-text)`' },
  ],
  invalid: [
    { code: "const c = { good: '#3ddc84' }", errors: errors('#3ddc84') },
    { code: 'const s = `padding:${p};background:rgba(0,0,0,.5);color:black`', errors: errors('rgba()', 'black') },
  ],
})
