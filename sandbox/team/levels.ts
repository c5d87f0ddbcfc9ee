// Member levels by name (the users table keeps the name), the next level's requirement, and the
// leader plan's levels.
import { levelRule } from '../assist/levels'

export const MEMBER_LEVEL_NAMES = ['普通会员', '白银会员', '黄金会员', '铂金会员', '钻石会员'] as const

/** 0 is not a member; buying the card makes a user level 1. */
export const memberSort = (name: string): number => levelRule(name).level

/** Direct members of at least `directLevel` needed for each level above 1. */
export const UPGRADES: Record<number, { direct: number; directLevel: number }> = {
  2: { direct: 3, directLevel: 1 },
  3: { direct: 5, directLevel: 2 },
  4: { direct: 8, directLevel: 2 },
}

const LEADER_LEVELS = ['', '澜星', '澜耀', '澜冠']
export const leaderSort = (name: string): number => Math.max(0, LEADER_LEVELS.indexOf(name))
