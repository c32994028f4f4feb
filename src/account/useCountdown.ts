import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'

/** Seconds before another SMS code may be asked for (the service refuses one sooner). */
export const CODE_WAIT_SECONDS = 60

/** A seconds countdown that stops at 0, on a new start, and when the calling screen goes away. */
export function useCountdown(seconds: number) {
  const left = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function start() {
    stop()
    left.value = seconds
    timer = setInterval(() => {
      left.value -= 1
      if (left.value <= 0) stop()
    }, 1000)
  }

  if (getCurrentInstance()) onBeforeUnmount(stop)
  return { left, start, stop }
}
