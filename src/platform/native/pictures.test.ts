/*
 * Checks what the album saver hands to the media plugin on each platform and how it words a
 * failure. The fake keeps a live list of albums, so an album made during a save is found by the
 * lookup that follows it. Saved options and album calls are recorded apart, which lets a test show
 * that iOS touches no album.
 */
import { describe, expect, it, vi } from 'vitest'
import { ALBUM_NAME, createAlbumSaver, type MediaPlugin } from './pictures'

/** A recording fake of the media plugin: its albums and every picture saved. */
function fakeMedia(albums: { identifier: string; name: string }[] = []) {
  const saved: unknown[] = []
  const calls: string[] = []
  const plugin: MediaPlugin = {
    // Answers with a copy, so an album created later does not appear in a list already handed out.
    getAlbums: async () => (calls.push('getAlbums'), { albums: [...albums] }),
    createAlbum: async ({ name }) => {
      calls.push(`createAlbum ${name}`)
      // The saver needs this entry: `createAlbum` returns no identifier, so it lists the albums
      // again and takes the identifier from there.
      albums.push({ identifier: `/Pictures/${name}`, name })
    },
    savePhoto: async (options) => void saved.push(options),
  }
  return { plugin, saved, calls }
}

const PICTURE = 'data:image/png;base64,iVBORw0KGgo='

describe('platform/native/pictures: saving to the photos', () => {
  it('Android makes the app album once, then saves into it under the name without its extension', async () => {
    const { plugin, saved, calls } = fakeMedia([{ identifier: '/DCIM/Camera', name: 'Camera' }])
    const save = createAlbumSaver(plugin, 'android')
    await save(PICTURE, 'corvane-qrcode.png')
    await save('https://img.example/q.png', 'q.png')
    // The first save finds only "Camera", creates the album and looks again; the second finds it
    // at the first look.
    expect(calls.filter((call) => call.startsWith('createAlbum'))).toEqual([`createAlbum ${ALBUM_NAME}`])
    expect(saved).toEqual([
      { path: PICTURE, albumIdentifier: `/Pictures/${ALBUM_NAME}`, fileName: 'corvane-qrcode' },
      { path: 'https://img.example/q.png', albumIdentifier: `/Pictures/${ALBUM_NAME}`, fileName: 'q' },
    ])
  })

  it('iOS saves to the camera roll, a picture the app holds handed over as a data address', async () => {
    const { plugin, saved, calls } = fakeMedia()
    // The web view reads its own blob: addresses; the test's window fetches none, so it is stood in for.
    vi.stubGlobal('fetch', async () => new Response(new Blob(['png'], { type: 'image/png' })))
    await createAlbumSaver(plugin, 'ios')('blob:https://localhost/1', 'a.png')
    expect(calls).toEqual([])
    // On iOS the options hold the path alone: neither an album nor the file name is passed on.
    expect(saved).toEqual([{ path: expect.stringMatching(/^data:image\/png;base64,/) }])
  })

  // The code "accessDenied" takes precedence over the error's message and becomes "auth denied";
  // an error without it passes its own message through.
  it.each([
    ['refused by the person', Object.assign(new Error('denied'), { code: 'accessDenied' }), 'auth denied'],
    ['not written', new Error('filesystem full'), 'filesystem full'],
  ])('fails when the picture is %s, so the screen never says it was saved', async (_case, error, reason) => {
    const { plugin } = fakeMedia()
    plugin.savePhoto = () => Promise.reject(error)
    await expect(createAlbumSaver(plugin, 'ios')(PICTURE, 'a.png')).rejects.toEqual({
      errMsg: `saveImageToPhotosAlbum:fail ${reason}`,
    })
  })
})
