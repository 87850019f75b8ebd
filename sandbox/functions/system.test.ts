// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { envelope, sandbox, sendJson } from '../testing'

describe('system/getapp_version', () => {
  it('answers the version record with full addresses, no update due and not under review', async () => {
    const { url } = await sandbox()
    const reply = await envelope(url, 'system/getapp_version', { app_type: '1' })
    expect(reply).toMatchObject({ statusCode: 200 })
    // The seed holds the addresses as paths of this server; the answer must have them completed
    // with the address of the sandbox that was started.
    expect(reply.data.version).toEqual({
      andro_new_version: '2.1.6',
      andro_backup_version: '2.1.6',
      andro_review_version: '2.1.5',
      andro_new_url: `${url}/packages/whole-2.1.6.apk`,
      andro_backup_url: `${url}/packages/resource-2.1.6.json`,
      ios_new_version: '2.1.6',
      ios_backup_version: '2.1.6',
      ios_review_version: '2.1.5',
      ios_new_url: `${url}/packages/appstore-2.1.6.html`,
      ios_backup_url: `${url}/packages/resource-2.1.6.json`,
    })
    // The iOS backup address is left out because it equals the Android one, as the record above
    // shows.
    for (const address of [reply.data.version.andro_new_url, reply.data.version.andro_backup_url, reply.data.version.ios_new_url])
      expect((await fetch(address)).status).toBe(200)
  })

  // A number other than 1 or 2 and a text that is no number end in the same message; only an
  // absent field gets its own.
  it.each([
    [{}, '缺少参数app_type'],
    [{ app_type: '3' }, '参数app_type错误'],
    [{ app_type: 'ios' }, '参数app_type错误'],
  ])('refuses %j with "%s"', async (fields, statusMsg) => {
    const { url } = await sandbox()
    expect(await envelope(url, 'system/getapp_version', fields)).toMatchObject({ statusCode: 1, statusMsg })
  })

  it('answers the record a test put in place, keeping outside addresses as they are', async () => {
    const { url } = await sandbox()
    // Mixes both kinds of address: the outside `ios_new_url` must come back untouched, while the
    // paths are completed.
    const record = {
      andro_new_version: '2.1.7',
      andro_backup_version: '2.1.6',
      andro_review_version: '2.1.6',
      andro_new_url: '/packages/whole-2.1.7.apk',
      andro_backup_url: '/packages/resource-2.1.6.json',
      ios_new_version: '2.1.7',
      ios_backup_version: '2.1.6',
      ios_review_version: '2.1.6',
      ios_new_url: 'https://apps.example/velmora',
      ios_backup_url: '/packages/resource-2.1.6.json',
    }
    expect((await sendJson(url, 'PUT', '/__test/state/app_version', record)).status).toBe(200)
    const { data } = await envelope(url, 'system/getapp_version', { app_type: '2' })
    // The request asks with `app_type` 2, yet the Android fields are answered too: the type is
    // checked but does not narrow the record.
    expect(data.version).toMatchObject({ ios_new_version: '2.1.7', ios_new_url: 'https://apps.example/velmora', andro_new_url: `${url}/packages/whole-2.1.7.apk` })
  })
})
