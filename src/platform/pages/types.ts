import type { Component } from 'vue'

/** One screen's own settings in the app configuration. */
export interface PageSettings {
  title?: string
  enablePullDownRefresh?: boolean
  /** 'custom': the screen draws its own header, no navigation bar. */
  navigationStyle?: 'default' | 'custom'
  buttons?: readonly NavigationBarButton[]
  /** A search input in the title bar, in place of the title; its confirmed text goes to onNavigationBarSearchInputConfirmed. */
  searchInput?: TitleSearchInput
}

export interface NavigationBarButton {
  text?: string
  /** A picture address (imported from static/) or a single glyph. */
  icon?: string
  /** The text or glyph colour, e.g. 'var(--qv-primary)'; the bar's text colour when absent. */
  color?: string
  /** The text's size, e.g. '14px'; the bar's own when absent. */
  fontSize?: string
}

export interface TitleSearchInput {
  placeholder?: string
  /** e.g. '#ffffff' */
  backgroundColor?: string
  /** e.g. '6px' */
  borderRadius?: string
}

export interface PageConfig {
  route: string
  settings: PageSettings
  /** The route whose screen file this one shows too (one screen, two routes); its own by default. */
  file?: string
}

export interface WindowDefaults {
  navigationBarTextStyle: 'black' | 'white'
  navigationBarTitleText: string
  navigationBarBackgroundColor: string
  backgroundColor: string
  /** The screen shrinks to the space above the soft keyboard. */
  softInputMode: 'adjustResize'
  scrollIndicator: 'none'
  bounce: 'none'
}

export interface TabBarItem {
  route: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'black' | 'white'
  list: readonly TabBarItem[]
}

export type PageModule = Component | { default: Component }
export type PageLoader = () => Promise<PageModule>

export interface PageEntry {
  id: number
  route: string
  query: Record<string, string>
  /** The record the screen registered with definePageFields (write-back target). */
  fields: Record<string, unknown>
}

export type QueryValue = string | number | boolean | object | null | undefined
