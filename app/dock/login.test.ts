/*
 * Runs `login` on a fresh store with the server call mocked, while the login info is read from
 * real local storage. A listener on the store notes the state key of each `modifyValue` call, so
 * the tests can check which keys were written and in what order, besides the values left behind.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getuser_info } from '@/api'
import { useStore } from '@/store'
import { commit } from './commit'
import { login } from './login'

vi.mock('@/api', () => ({ getuser_info: vi.fn() }))

const user = { nickname: '小王', balance: '12.50' }
const stored = { user_id: 42, token: 'tok-42', openid: 'o-1' }

describe('login', () => {
  let commits: string[]

  beforeEach(() => {
    vi.clearAllMocks()
    localStorage.clear()
    // A new Pinia for each test, or the user record cached by one test would answer the next
    // without a request.
    setActivePinia(createPinia())
    commits = []
    useStore().$onAction(({ name, args }) => {
      if (name === 'modifyValue')
        commits.push(args[0].variable)
    })
    vi.mocked(getuser_info).mockResolvedValue({ statusCode: 200, statusMsg: '', data: user })
  })

  it('fetches with the stored pair and recom, then commits the user record before the login info', async () => {
    localStorage.setItem('loginInfo', JSON.stringify(stored))
    commit('recom', 9)
    // Setting `recom` above was recorded too; start again so that only the writes of `login` are
    // compared.
    commits = []

    const options = { onFailure: () => {} }
    const record = await login(options)

    expect(getuser_info).toHaveBeenCalledExactlyOnceWith({ user_id: 42, token: 'tok-42', recom: 9 }, options)
    expect(record).toEqual(user)
    expect(commits).toEqual(['userInfo', 'loginInfo'])
    expect(useStore().userInfo).toEqual(user)
    expect(useStore().loginInfo).toEqual(stored)
  })

  it('answers from the cache without a request, even when the stored login info changed', async () => {
    localStorage.setItem('loginInfo', JSON.stringify(stored))
    await login()
    // Must have no effect: the first call left a user record in the state, so the second one
    // answers from it and the state keeps the pair of user 42.
    localStorage.setItem('loginInfo', JSON.stringify({ user_id: 1, token: 'other' }))
    commits = []

    await expect(login()).resolves.toEqual(user)
    expect(getuser_info).toHaveBeenCalledOnce()
    expect(commits).toEqual([])
    expect(useStore().loginInfo).toEqual(stored)
  })

  it('fetches again once a screen has set the record back to null', async () => {
    localStorage.setItem('loginInfo', JSON.stringify(stored))
    await login()
    commit('userInfo', null)
    await login()
    expect(getuser_info).toHaveBeenCalledTimes(2)
  })

  it('commits nothing while the server has not answered with success', async () => {
    // A promise that never settles stands for a call without a successful answer; `login` is
    // therefore started below without being awaited.
    vi.mocked(getuser_info).mockReturnValue(new Promise(() => {}))
    localStorage.setItem('loginInfo', JSON.stringify(stored))
    login()
    await Promise.resolve()
    expect(commits).toEqual([])
    expect(useStore().loginInfo).toEqual({ token: '0', user_id: 0 })
  })

  it('asks with the signed-out pair when nothing is stored, and keeps the state\'s login info', async () => {
    await login()
    expect(getuser_info).toHaveBeenCalledWith({ user_id: 0, token: '0', recom: 0 }, undefined)
    // No `loginInfo` here: the signed-out pair is only used for asking and is not written to the
    // state.
    expect(commits).toEqual(['userInfo'])
  })
})
