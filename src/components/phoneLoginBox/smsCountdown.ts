import { readonly, ref } from 'vue'

// Module state, not component state: the countdown outlives the box that started it.
const FULL = 60
const running = ref(false)
const seconds = ref(FULL)
let timer: ReturnType<typeof setInterval> | null = null

function stop() {
  if (timer !== null) clearInterval(timer)
  timer = null
  running.value = false
  seconds.value = FULL
}

/** Starts the 60-second wait after a code was sent; a running one is left alone. */
function start() {
  if (running.value) return
  seconds.value = FULL
  running.value = true
  timer = setInterval(() => {
    seconds.value -= 1
    if (seconds.value <= 0) stop()
  }, 1000)
}

export function useSmsCountdown() {
  return { running: readonly(running), seconds: readonly(seconds), start }
}

/** Back to idle (a fresh start of the app state, e.g. between tests). */
export function resetSmsCountdown() {
  stop()
}
