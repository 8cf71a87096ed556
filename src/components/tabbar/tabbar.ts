/**
 * Describes one tab entry; its position `index` is text, not a number.
 */
export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
  index: string
}
