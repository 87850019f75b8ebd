// Foreground and background of the app, from the Page Visibility API.
import { getCurrentScope, onScopeDispose } from 'vue'

type Listener = () => void

let visible: boolean | undefined
const showListeners = new Set<Listener>()
const hideListeners = new Set<Listener>()
let pageStackListener: (visible: boolean) => void = () => {}

function readVisible(): boolean {
  return document.visibilityState !== 'hidden'
}

function listen(): boolean {
  if (visible === undefined) {
    visible = readVisible()
    document.addEventListener('visibilitychange', handleChange)
  }
  return visible
}

function handleChange(): void {
  const now = readVisible()
  if (now === visible)
    return
  visible = now
  // The app hears of the foreground before its pages, and of the background after them.
  if (now) {
    showListeners.forEach(call)
    pageStackListener(true)
  }
  else {
    pageStackListener(false)
    hideListeners.forEach(call)
  }
}

function call(listener: Listener): void {
  try {
    listener()
  }
  catch (error) {
    console.error(error)
  }
}

function subscribe(listeners: Set<Listener>, listener: Listener): () => void {
  listen()
  listeners.add(listener)
  const stop = () => listeners.delete(listener)
  if (getCurrentScope())
    onScopeDispose(stop)
  return stop
}

/** Whether the app is in the foreground. */
export function isAppVisible(): boolean {
  return listen()
}

/** Calls `listener` each time the app comes to the foreground; returns a stop function (also stopped with the calling component). */
export function onAppShow(listener: Listener): () => void {
  return subscribe(showListeners, listener)
}

/** Calls `listener` each time the app goes to the background; returns a stop function (also stopped with the calling component). */
export function onAppHide(listener: Listener): () => void {
  return subscribe(hideListeners, listener)
}

/** The page stack's own listener: it shows and hides the top page with the app. */
export function watchAppVisibility(listener: (visible: boolean) => void): void {
  pageStackListener = listener
  listen()
}
