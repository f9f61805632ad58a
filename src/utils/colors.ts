// The shared colours of uni.scss for the places that take a colour as a value
// (component props, status tables); keep both in step.
export const colors = {
  primary: '#146fa8',
  /** Words on the brand's light fills, the dark end of its gradients. */
  primaryStrong: '#0f5578',
  /** The brand's light blue: borders, icons and fills that carry no text. */
  primaryDecor: '#36afe8',
  link: '#1d64d8',
  text: '#333',
  textSecondary: '#666',
  textCaption: '#6b6b6b',
  /** Borders of fields and outlined buttons, and ticks not chosen. */
  controlBorder: '#8c8c8c',
  /** A submit button not ready yet: its fill and its words. */
  inactiveFill: '#e8ebef',
  inactiveText: '#595959',
  danger: '#c4361b',
  warning: '#a35200',
} as const

/** A background with text on it: the brand's light blue is too pale behind white text. */
export function textBackground(color: string): string {
  return color.trim().toLowerCase() === colors.primaryDecor ? colors.primary : color
}
