/*
 * Launches a mini program through the service list and checks the traces it leaves: a toast,
 * console lines and a hidden element in the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { toast } from '@/platform/feedback'
import { getShareServices, LAUNCH_RECORD_CLASS, MiniProgramType } from './share-services'

vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))

afterEach(() => {
  // Launches append to the shared `document.body`, which outlives a single test, so their records
  // are removed by hand.
  document.querySelectorAll(`.${LAUNCH_RECORD_CLASS}`).forEach(el => el.remove())
})

describe('share services', () => {
  it('has WeChat, whose mini program launch is told, written to the console and recorded on the page', async () => {
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {})
    const weixin = (await getShareServices()).find(s => s.id === 'weixin')
    const launch = { id: 'gh_velmora', path: 'pages/tabbar/index/index?type=start', type: MiniProgramType.release }
    weixin!.launchMiniProgram!(launch)

    expect(toast).toHaveBeenCalledWith({ text: '正在打开小程序…', duration: 2000 })
    expect(consoleLog.mock.calls).toEqual([['==========launchMiniProgram=========='], [launch]])
    const records = [...document.querySelectorAll<HTMLElement>(`.${LAUNCH_RECORD_CLASS}`)]
    // `dataset` holds strings only, so the release type 0 reads back as '0'; the spread makes a
    // plain object to compare.
    expect(records.map(r => ({ ...r.dataset }))).toEqual([{ id: 'gh_velmora', path: launch.path, type: '0' }])
    expect(records[0].hidden).toBe(true)
  })
})
