/*
 * Checks what uploadTo gives back and what the user is told for each kind of reply, with the
 * platform's file service replaced by a fake. A test sets `files.respond` before uploading, and
 * the fake lists the uploads it received. Unlike request, uploadTo resolves to undefined on
 * failure, so no case here expects a rejection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { uploadTo } from './upload'
import { feedbackState } from '@/platform/feedback'
import { useStore } from '@/store'
import * as navigation from '@/platform/navigation'
import { uploadReply, useFakeFiles, type FakeFiles } from '../../../test/files'

let files: FakeFiles
beforeEach(() => {
  useStore().host = 'https://srv.example'
  files = useFakeFiles()
})

const file = { name: 'a.png', data: new Blob(['png']) }

describe('an upload', () => {
  it('an expired login is told as every request tells it, and the login page follows one second later', async () => {
    vi.useFakeTimers()
    const relaunch = vi.spyOn(navigation, 'reLaunch').mockImplementation(() => {})
    files.respond = async () => uploadReply({ message: 'Unauthorized' }, 401)
    await expect(uploadTo('api/Contracts/UploadFiles', file)).resolves.toBeUndefined()
    expect(feedbackState.toast).toMatchObject({ title: '登录失效,请重新登录', icon: 'none' })
    // 999 ms and then 1 more pin the restart to exactly one second after the toast.
    await vi.advanceTimersByTimeAsync(999)
    expect(relaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(relaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  // The last two columns are the path returned and the toast shown, null for none. Code 0 with
  // null data yields neither, because only a non-empty text counts as a path.
  it.each<[string, ReturnType<typeof uploadReply>, string | undefined, string | null]>([
    ['a stored path', uploadReply({ code: 0, message: '', data: 'upload/a.png' }), 'upload/a.png', null],
    ['a refusal with its message', uploadReply({ code: 1, message: '文件过大', data: null }), undefined, '文件过大'],
    ['code 0 without a path', uploadReply({ code: 0, message: '', data: null }), undefined, null],
    ['a page that is not JSON', uploadReply('<html></html>', 500), undefined, null],
  ])('%s', async (_name, reply, path, toast) => {
    const relaunch = vi.spyOn(navigation, 'reLaunch').mockImplementation(() => {})
    files.respond = async () => reply
    await expect(uploadTo('api/Contracts/UploadFiles', file)).resolves.toBe(path)
    expect(feedbackState.toast?.title ?? null).toBe(toast)
    expect(files.uploads.map((u) => u.url)).toEqual(['https://srv.example/api/Contracts/UploadFiles'])
    expect(relaunch).not.toHaveBeenCalled()
  })
})
