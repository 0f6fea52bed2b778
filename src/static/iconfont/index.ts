// The app's icon glyphs, drawn from SVG so that no font file has to be shipped.
import update from './update.svg?url'
import history from './history.svg?url'

/** Image of each icon-font code point in use: U+E60C update, U+E60A history. */
export const iconGlyphs: Record<string, string> = {
  '\ue60c': update,
  '\ue60a': history,
}
