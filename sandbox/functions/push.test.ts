// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { envelope, sandbox, USER } from '../testing'

// Both uploads send cid "dev-1". The second finds the row by its cid and overwrites user_id 0 with
// 1001 and cid_type 1 with 2, so one row is left.
describe('wxuser/upload_cid', () => {
  it('keeps one registration per device, for the signed-out device and then its user', async () => {
    const { url } = await sandbox()
    expect(await envelope(url, 'wxuser/upload_cid', { user_id: '0', token: '0', cid: 'dev-1', cid_type: '1' })).toMatchObject({ statusCode: 200 })
    expect(await envelope(url, 'wxuser/upload_cid', { ...USER, cid: 'dev-1', cid_type: '2' })).toMatchObject({ statusCode: 200 })
    const table = await (await fetch(`${url}/__test/state/push_registrations`)).json()
    expect(table).toEqual([{ user_id: 1001, cid: 'dev-1', cid_type: 2 }])
  })

  // The wrong token goes with a valid cid_type, because cid_type is checked before the session;
  // the other two rows fail on their fields with status 1.
  it.each([
    [{ ...USER, token: 'wrong', cid: 'd', cid_type: '1' }, 3],
    [{ ...USER, cid: '', cid_type: '1' }, 1],
    [{ ...USER, cid: 'd', cid_type: '3' }, 1],
  ])('refuses %j with status %i', async (fields, statusCode) => {
    const { url } = await sandbox()
    expect(await envelope(url, 'wxuser/upload_cid', fields)).toMatchObject({ statusCode })
  })
})
