/*
 * Gathers the sandbox's six server families into one read-only list; a new family is added by
 * importing and listing it here.
 */
import type { Family } from './family'
import { family as fin } from './routes/fin'
import { family as wallet } from './routes/wallet'
import { family as team } from './routes/team'
import { family as shop } from './routes/shop'
import { family as assist } from './routes/assist'
import { family as pkg } from './routes/package'

export const FAMILIES: readonly Family[] = [fin, wallet, team, shop, assist, pkg]
