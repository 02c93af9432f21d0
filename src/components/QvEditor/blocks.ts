// Block content as the viewer shows it: each block read defensively (it comes
// from the server), pictures numbered across the whole content for the preview.
import type { ContentBlock } from '@/utils/records'
import type { ShownBlock } from './types'

function paths(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((p): p is string => typeof p === 'string' && p !== '')
  return typeof value === 'string' && value !== '' ? [value] : []
}

export function shownBlocks(content: unknown): { blocks: ShownBlock[]; pictures: string[] } {
  const pictures: string[] = []
  const list: unknown[] = Array.isArray(content) ? content : []
  const blocks = list.map((raw): ShownBlock => {
    const block = (typeof raw === 'object' && raw !== null ? raw : {}) as Partial<ContentBlock>
    switch (block.type) {
      case 'input':
        return { kind: 'input', text: typeof block.content === 'string' ? block.content : '' }
      case 'image':
        return {
          kind: 'image',
          pictures: paths(block.content).map((path) => ({ path, at: pictures.push(path) - 1 })),
        }
      case 'video':
        return { kind: 'video', path: typeof block.content === 'string' ? block.content : '' }
      case 'line':
        return { kind: 'line' }
      default:
        return { kind: 'other' }
    }
  })
  return { blocks, pictures }
}

/** Block content that travelled as JSON in a query; anything unreadable is no content. */
export function parseBlockContent(text: string | null | undefined): ContentBlock[] {
  if (typeof text !== 'string' || text === '') return []
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? (value as ContentBlock[]) : []
  } catch {
    return []
  }
}
