// The invitation QR code: a module matrix from the library, drawn with the runtime's
// canvas calls so one drawing works in the app, the mini program and the browser.
import qrcode from 'qrcode-generator'

export interface QrPainter {
  setFillStyle(color: string): void
  fillRect(x: number, y: number, width: number, height: number): void
  draw(reserve?: boolean, callback?: () => void): void
}

/** The text as UTF-8 bytes, one character per byte: the library's byte mode keeps only the low byte. */
export function utf8Bytes(text: string): string {
  try {
    return encodeURIComponent(text).replace(/%([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)))
  } catch {
    // a lone surrogate cannot be encoded; the rest of the text still is
    return text
  }
}

/** The dark modules of the code for `text`, row by row. */
export function qrMatrix(text: string): boolean[][] {
  const qr = qrcode(0, 'M')
  qr.addData(utf8Bytes(text), 'Byte')
  qr.make()
  const count = qr.getModuleCount()
  return Array.from({ length: count }, (_, row) => Array.from({ length: count }, (_, col) => qr.isDark(row, col)))
}

/** Draws the code on a white square of `size` px with a quiet zone of at least `margin` px. */
export function paintQr(painter: QrPainter, text: string, size: number, margin: number): Promise<void> {
  const matrix = qrMatrix(text)
  const count = matrix.length
  // whole pixels per module: fractional ones blur the edges a reader looks for
  const cell = Math.max(1, Math.floor((size - 2 * margin) / count))
  const offset = Math.floor((size - cell * count) / 2)
  painter.setFillStyle('#ffffff')
  painter.fillRect(0, 0, size, size)
  painter.setFillStyle('#000000')
  matrix.forEach((line, row) =>
    line.forEach((dark, col) => {
      if (dark) painter.fillRect(offset + col * cell, offset + row * cell, cell, cell)
    }),
  )
  return new Promise((resolve) => painter.draw(false, () => resolve()))
}
