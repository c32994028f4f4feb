/*
 * Turns the right names of the signed-in user into a flat list of button names, which views query
 * through a getter. Names pass through a fixed table, and each call of the action replaces the
 * previous list as a whole.
 */
import { defineStore } from 'pinia'

interface RightEntry {
  name: string
  title: string
  buttonRights: { name: string }[]
}

/** Rights the user information can carry, and the button rights each grants. */
export const RIGHTS_TABLE = Object.freeze({
  app_login: { name: 'app_login', title: '登录APP', buttonRights: [] },
  Administration: { name: 'administration', title: '系统管理', buttonRights: [] },
  administration: { name: 'administration', title: '系统管理', buttonRights: [] },
  org_managment: { name: 'org_managment', title: '组织机构管理', buttonRights: [] },
} satisfies Record<string, RightEntry>)

export type RightName = keyof typeof RIGHTS_TABLE

/**
 * Own keys only, so an inherited name such as 'toString' fails. The key counts, not the row's name
 * field: 'Administration' passes though its row says 'administration'.
 */
const isRightName = (name: string): name is RightName => Object.hasOwn(RIGHTS_TABLE, name)

export interface RightState {
  curButtonRights: string[]
  curNoButtonRights: string[]
}

export const useRightStore = defineStore('right', {
  state: (): RightState => ({
    curButtonRights: [],
    curNoButtonRights: [],
  }),
  getters: {
    // Returns a function, so a caller passes the button on each check. A name in both lists is
    // refused.
    judgeHasButtonRight:
      (s) =>
      (button: { name: string }): boolean =>
        s.curButtonRights.includes(button.name) && !s.curNoButtonRights.includes(button.name),
  },
  actions: {
    setCurButtonRights(names: readonly string[]) {
      const granted: string[] = []
      for (const name of names) {
        // Unknown names are skipped without an error.
        if (!isRightName(name)) continue
        // The empty arrays in the table infer as never[]; without this wider type right.name would
        // not compile.
        const rights: readonly { name: string }[] = RIGHTS_TABLE[name].buttonRights
        for (const right of rights) {
          if (!granted.includes(right.name)) granted.push(right.name)
        }
      }
      this.curButtonRights = [...granted]
    },
  },
})

export type RightStore = ReturnType<typeof useRightStore>
