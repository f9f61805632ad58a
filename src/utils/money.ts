// Amounts are yuan everywhere but in a payment request, which carries fen. Sums are
// made in whole fen, so 0.1 + 0.2 is 0.3 and 19.9 yuan is 1990 fen, not 1989.99...

/** Whole fen of a yuan amount (a number or its text); undefined for anything that is no amount. */
export function fenIfAmount(yuan: unknown): number | undefined {
  if (typeof yuan === 'string' && yuan.trim() === '') return undefined
  if (typeof yuan !== 'number' && typeof yuan !== 'string') return undefined
  const n = Number(yuan)
  return Number.isFinite(n) ? Math.round(n * 100) : undefined
}

/** Whole fen of a yuan amount (a number or its text); 0 for anything that is no amount. */
export function fenOf(yuan: unknown): number {
  return fenIfAmount(yuan) ?? 0
}

/** Yuan of a fen amount as a plain number: 303020 is 3030.2. */
export function yuanOfFen(fen: number): number {
  return fen / 100
}

/** A fen amount shown as yuan with two decimals: 303020 is "3030.20". */
export function fenText(fen: number): string {
  return yuanOfFen(fen).toFixed(2)
}

/** A yuan amount shown with two decimals; "0.00" for anything that is no amount. */
export function yuanText(yuan: unknown): string {
  return fenText(fenOf(yuan))
}
