export interface RichTextProps {
  /** server HTML */
  html?: string | null
  /** the same, under the name rich-text screens use */
  nodes?: string | null
}
