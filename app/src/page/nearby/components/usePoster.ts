// The distribution material of a goods item: a pitch text to copy and pictures to save into the
// album, one after another, last picture first.
import type { Ref } from 'vue'
import type { DistributionPost, Id } from '@/api'
import type { AlbumFile } from '@/platform/album'
import type { PageQuery } from '@/platform/navigation'
import { readonly, ref, shallowRef } from 'vue'
import { get_dispost } from '@/api'
import { useAction } from '@/composables/useAction'
import { usePageInterval, usePageTimeout } from '@/composables/usePageTimer'
import { result } from '@/dock'
import { checkAlbumPermission, downloadPicture, openAppSettings, saveToAlbum } from '@/platform/album'
import { copyText } from '@/platform/clipboard'
import { onLoad, onShow, onUnload } from '@/platform/navigation'
import { previewImage } from '@/platform/preview'
import { useStore } from '@/store'

/** The phone services the page uses (the album, clipboard and preview adapters). */
export interface PosterDevice<File> {
  checkAlbumPermission: () => Promise<boolean>
  openAppSettings: () => void
  /** Answers the HTTP status, with the file only on 200. */
  downloadPicture: (url: string) => Promise<{ statusCode: number, file?: File }>
  /** False when the album did not take the file. */
  saveToAlbum: (file: File) => Promise<boolean>
  /** Writes the text and reads the clipboard back; true when both worked. */
  copyText: (text: string) => Promise<boolean>
  previewImage: (urls: readonly string[]) => unknown
}

export const posterDevice: PosterDevice<AlbumFile> = {
  checkAlbumPermission,
  openAppSettings,
  downloadPicture,
  saveToAlbum,
  copyText,
  previewImage: urls => previewImage(urls),
}

/** Between the page being shown and the material being asked for. */
export const ASK_DELAY_MS = 1000
/** How often a running save looks whether every picture is in the album. */
export const SAVE_CHECK_MS = 500

export interface Poster {
  goods_id: Readonly<Ref<Id>>
  /** The material; null until it has arrived. */
  post: Readonly<Ref<DistributionPost | null>>
  /** A save runs: presses and previews are ignored. */
  busy: Readonly<Ref<boolean>>
  /** Pictures already in the album; kept for the life of the page. */
  saved: Readonly<Ref<number>>
  collapsed: Readonly<Ref<boolean>>
  /** "复制话术" */
  copy: () => void
  /** "文本展开" */
  toggle: () => void
  /** A tap on a picture. */
  preview: (url: string) => void
  /** "保存海报" */
  save: () => void
}

function postOf(data: unknown): DistributionPost | null {
  if (typeof data !== 'object' || data === null)
    return null
  const post = data as Partial<DistributionPost>
  return {
    ...post,
    cat_name: String(post.cat_name ?? ''),
    sub_title: String(post.sub_title ?? ''),
    imglist: Array.isArray(post.imglist)
      ? post.imglist.filter(picture => typeof picture?.img_url === 'string')
      : [],
  }
}

export function usePoster<File>(device: PosterDevice<File>): Poster {
  const state = useStore()
  const goods_id = ref<Id>(0)
  const post = shallowRef<DistributionPost | null>(null)
  const saved = ref(0)
  const collapsed = ref(true)
  const saving = useAction()
  let asking = false
  let closed = false
  /** The masked indicator this page put up and has not taken down yet. */
  let indicator = false

  function showIndicator(content: string): void {
    indicator = true
    result({ type: 'showload', content })
  }

  function hideIndicator(): void {
    if (!indicator)
      return
    indicator = false
    result({ type: 'hidload' })
  }

  const askLater = usePageTimeout(ask, ASK_DELAY_MS, { immediate: false })

  function ask(): void {
    asking = true
    const { user_id, token } = state.loginInfo
    get_dispost({ goods_id: goods_id.value, user_id, token }, {
      // the request function has taken the indicator down and told the user
      onFailure: () => {
        asking = false
        indicator = false
      },
    }).then(({ data }) => {
      asking = false
      if (closed)
        return
      hideIndicator()
      post.value = postOf(data)
    })
  }

  function onPageShow(): void {
    if (post.value || asking || askLater.active.value)
      return
    showIndicator('请耐心等候...')
    askLater.start()
  }

  function copy(): void {
    const text = post.value?.sub_title
    if (text === undefined)
      return
    device.copyText(text).then(
      (copied) => {
        if (copied)
          result({ type: 'showToast', content: '复制成功' })
      },
      () => {},
    )
  }

  function preview(url: string): void {
    if (!saving.busy.value && post.value)
      device.previewImage([url])
  }

  /** The save under way: from the press until its closing toast or a step that could not finish. */
  interface SaveRun {
    /** The save list: last picture first; the screen keeps its own order. */
    order: DistributionPost['imglist']
    sub_title: string
    over: boolean
    finish: () => void
  }
  let run: SaveRun | undefined

  function end(current: SaveRun): void {
    if (current.over)
      return
    current.over = true
    if (run === current)
      run = undefined
    waiting.stop()
    hideIndicator()
    current.finish()
  }

  /** Saves the pictures of the save list from the saved count on; rejects at a step that fails. */
  async function saveNext(current: SaveRun): Promise<void> {
    while (!current.over && saved.value < current.order.length) {
      if (!await device.checkAlbumPermission()) {
        device.openAppSettings()
        throw new Error('album permission refused')
      }
      if (current.over)
        return
      const { statusCode, file } = await device.downloadPicture(current.order[saved.value].img_url)
      if (statusCode !== 200 || file === undefined)
        throw new Error(`picture download answered ${statusCode}`)
      if (current.over)
        return
      const kept = await device.saveToAlbum(file)
      if (current.over)
        return
      if (!kept)
        throw new Error('the album did not take the picture')
      saved.value++
    }
  }

  const waiting = usePageInterval(() => {
    const current = run
    if (!current || saved.value < current.order.length)
      return
    waiting.stop()
    device.copyText(current.sub_title).then((copied) => {
      if (current.over)
        return
      end(current)
      if (copied)
        result({ type: 'showToast', content: '保存成功，请手动分享到朋友圈' })
    }, () => end(current))
  }, SAVE_CHECK_MS, { immediate: false })

  function save(): void {
    const material = post.value
    if (!material || saving.busy.value)
      return
    if (saved.value >= material.imglist.length) {
      result({ type: 'showToast', content: '已保存图片到相册' })
      return
    }
    void saving.run(() => new Promise<void>((finish) => {
      const current: SaveRun = { order: [...material.imglist].reverse(), sub_title: material.sub_title, over: false, finish }
      run = current
      showIndicator('保存中...')
      waiting.start()
      saveNext(current).catch(() => end(current))
    }))
  }

  onLoad((query: PageQuery) => {
    goods_id.value = query.goods_id || 0
  })
  onShow(onPageShow)
  onUnload(() => {
    closed = true
    if (run)
      end(run)
    hideIndicator()
  })

  return {
    goods_id: readonly(goods_id),
    post,
    busy: saving.busy,
    saved: readonly(saved),
    collapsed: readonly(collapsed),
    copy,
    toggle() {
      collapsed.value = !collapsed.value
    },
    preview,
    save,
  }
}
