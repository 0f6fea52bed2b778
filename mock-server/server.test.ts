// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { parseMultipart } from './body'
import { Router } from './router'
import { isLoopbackHost, startMockServer, type MockServer } from './server'
import { call, control, requests, signIn } from './test-helpers'

/**
 * Shared by the whole file: beforeAll fills both variables once, and the reset before each test
 * takes the place of a restart.
 */
let server: MockServer
let staticDir: string

// Builds a small app on disk for the static tests to ask for: one page, one script and one wasm
// file under assets. The contents hardly matter, as those tests check status and headers.
beforeAll(async () => {
  staticDir = await mkdtemp(path.join(tmpdir(), 'velmora-static-'))
  await mkdir(path.join(staticDir, 'assets'))
  await writeFile(path.join(staticDir, 'index.html'), '<!doctype html><title>app</title>')
  await writeFile(path.join(staticDir, 'assets', 'app.js'), 'console.log(1)')
  await writeFile(path.join(staticDir, 'assets', 'reader.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]))
  // Lies next to staticDir, because mkdtemp made that directory directly under tmpdir. A path that
  // climbs one level out of the build would therefore name a file that exists, so a 404 in those
  // tests means more than a missing file.
  await writeFile(path.join(tmpdir(), 'velmora-secret.txt'), 'secret')
  server = await startMockServer({ staticDir })
})

// Closes the server before its directory goes. With force, a directory that is already gone is no
// error.
afterAll(async () => {
  await server.close()
  await rm(staticDir, { recursive: true, force: true })
})

// Empties the log, the pending switches and the sessions, so a test can read the first log entry
// as its own call. The reset itself is not logged, since handleApi is the one place that adds
// entries.
beforeEach(async () => {
  await control(server.url, 'reset', {})
})

/** A GET with the path sent exactly as written (fetch would normalise "..") */
function rawGet(urlPath: string): Promise<{ status: number; body: string }> {
  // Host and port are taken apart so that urlPath can be handed to node:http as a separate option.
  // Joining it to the base with URL would resolve the dot segments before they were sent.
  const { hostname, port } = new URL(server.url)
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: urlPath, method: 'GET' }, (res) => {
      let body = ''
      res.on('data', (c: Buffer) => (body += c.toString()))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    })
    // Connection errors are emitted on the request, not on a response, so without this line a
    // refused connection would not reject the promise.
    req.on('error', reject)
    req.end()
  })
}

describe('binding', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.3.2.1', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['192.168.1.20', false],
    ['::', false],
    ['example.com', false],
  ])('%s counts as loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback)
  })

  it.each(['0.0.0.0', '::', '192.168.1.20'])(
    'refuses to listen on %s without allowNonLoopback',
    async (host) => {
      // The host is checked before anything is set up, so the promise rejects without a port
      // having been opened.
      await expect(startMockServer({ host })).rejects.toThrow(/loopback/)
    },
  )

  it('port 0 picks a free port on 127.0.0.1', () => {
    // beforeAll passes neither host nor port, so this checks both defaults. The digits are the
    // port the system chose, not the 0 that was asked for.
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
  })
})

describe('serving the built app', () => {
  // A page address without a file of its own gets index.html, as client-side routing needs. The
  // last row is an asset asked for relative to a nested page address, which must still find
  // assets/app.js.
  it.each([
    ['/', 'text/html'],
    ['/pages/phone-login/login', 'text/html'],
    ['/assets/app.js', 'text/javascript'],
    ['/assets/reader.wasm', 'application/wasm'],
    ['/pages/about/assets/app.js', 'text/javascript'],
  ])('%s is served as %s', async (urlPath, type) => {
    const res = await fetch(`${server.url}${urlPath}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain(type)
  })

  it('index.html is never cached, so a rebuilt app is picked up', async () => {
    const res = await fetch(`${server.url}/pages/user-center/index`)
    // With no-cache a browser may keep the page but has to ask the server again before using it.
    expect(res.headers.get('cache-control')).toBe('no-cache')
  })

  // Were index.html sent here, a browser would try to read HTML as a script or a style sheet, and
  // the missing file would be hard to notice.
  it.each(['/missing.js', '/assets/none.css'])('an unknown file %s is 404, not the app', async (urlPath) => {
    expect((await fetch(`${server.url}${urlPath}`)).status).toBe(404)
  })

  // The URL parser in the server resolves the first two forms by itself, since it treats %2e%2e as
  // "..". In the third the encoded slashes keep everything after /assets/ in one segment, so it
  // reaches findStatic still encoded.
  it.each([
    '/../velmora-secret.txt',
    '/%2e%2e/velmora-secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fvelmora-secret.txt',
  ])('a path climbing out of the build (%s) is never served', async (urlPath) => {
    const res = await rawGet(urlPath)
    expect(res.status).toBe(404)
    expect(res.body).not.toContain('secret')
  })
})

describe('stored files', () => {
  // The two paths take different branches of handleUpload: names under wxpic/ are looked up among
  // the vehicle pictures, others among the demo uploads.
  it.each(['/velmora/upload/demo-photo.png', '/velmora/upload/wxpic/demo-car.png'])(
    '%s is a PNG',
    async (urlPath) => {
      const res = await fetch(`${server.url}${urlPath}`)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/png')
      const bytes = Buffer.from(await res.arrayBuffer())
      // A PNG signature carries these three letters in its bytes 1 to 3, after a first byte that
      // is not ASCII.
      expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG')
    },
  )

  it('an unknown stored file is 404', async () => {
    expect((await fetch(`${server.url}/velmora/upload/none.png`)).status).toBe(404)
  })
})

describe('sessions', () => {
  // The server reads a missing Authorization header as an empty string, so the first two rows end
  // in the same token lookup.
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'not-a-token'],
  ])('a call with %s is answered 401', async (_, token) => {
    const res = await call(server.url, '/api/user/info', { token })
    expect(res.status).toBe(401)
    expect(res.json.resultCode).not.toBe('0')
  })

  it('the SMS code and the sign-in need no token', async () => {
    const code = await call(server.url, '/api/user/loginVerificationCode', {
      query: { userMobile: '13800000001' },
    })
    expect(code.status).toBe(200)
    expect(code.json.resultCode).toBe('0')
  })

  it('a token with a scheme word in front is not the token', async () => {
    const token = await signIn(server.url, '13800000001')
    // The header value is looked up whole, so the scheme word makes it an unknown token. The
    // second call shows that the token itself was valid all along.
    expect((await call(server.url, '/api/user/info', { token: `Bearer ${token}` })).status).toBe(401)
    expect((await call(server.url, '/api/user/info', { token })).status).toBe(200)
  })

  it('POST /__mock/session opens a session without the SMS round trip', async () => {
    const res = await control(server.url, 'session', { phone: '13800000004' })
    const { token } = (await res.json()) as { token: string }
    const info = await call<{ user: { userMobile: string } }>(server.url, '/api/user/info', { token })
    expect(info.json.resultPojo.user.userMobile).toBe('13800000004')
  })

  // Neither call carries a token. They get 404 and 405 rather than 401 because the route is looked
  // up before the session.
  it('an unknown API path is 404 and a known path with another method is 405', async () => {
    expect((await call(server.url, '/api/user/nothing')).status).toBe(404)
    expect((await call(server.url, '/api/user/info', { method: 'GET' })).status).toBe(405)
  })
})

describe('request log', () => {
  it('keeps method, path, query pairs in order and as sent, headers and a form body', async () => {
    // Written out with fetch so that the exact escapes reach the server: 138%2000 is "138", an
    // encoded space and "00", and b stands before a to show that pairs are not sorted.
    await fetch(`${server.url}/velmora/api/user/loginVerificationCode?userMobile=138%2000&b=%E4%B8%AD&a=1`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'x-custom-header': 'x-custom-header' },
      body: 'k=%26v&x=%E4%B8%AD%20',
    })
    const [entry] = await requests(server.url)
    expect(entry).toMatchObject({
      method: 'POST',
      path: '/velmora/api/user/loginVerificationCode',
      apiPath: '/api/user/loginVerificationCode',
      rawQuery: 'userMobile=138%2000&b=%E4%B8%AD&a=1',
      query: [
        ['userMobile', '138 00'],
        ['b', '中'],
        ['a', '1'],
      ],
      body: {
        kind: 'form',
        fields: [
          ['k', '&v'],
          ['x', '中 '],
        ],
      },
      rawBody: 'k=%26v&x=%E4%B8%AD%20',
      status: 200,
    })
    expect(entry.headers['x-custom-header']).toBe('x-custom-header')
  })

  it('keeps a JSON body parsed', async () => {
    const token = await signIn(server.url, '13800000001')
    // This also ends the session just opened, so the call below is refused. Its body is logged all
    // the same, because handleApi records it before it looks up the token.
    await control(server.url, 'reset', {})
    await call(server.url, '/api/user/info', {
      token,
      headers: { 'Content-Type': 'application/json;charset=UTF-8' },
      body: JSON.stringify({ entityPage: { currentPage: 2 } }),
    })
    const [entry] = await requests(server.url)
    expect(entry.body).toEqual({ kind: 'json', json: { entityPage: { currentPage: 2 } } })
  })

  it('keeps multipart fields and the names and sizes of files, not their contents', async () => {
    const form = new FormData()
    form.append('driverCar', 'A1')
    // The 1234 bytes of value 65 are all the letter A, so file contents leaking into the log would
    // show as a run of A, which the last check looks for.
    form.append('file', new Blob([new Uint8Array(1234).fill(65)], { type: 'image/jpeg' }), 'licence.jpg')
    await call(server.url, '/api/user/updateWorkLicenseInfo', { body: form })
    const [entry] = await requests(server.url)
    expect(entry.body).toEqual({
      kind: 'multipart',
      fields: [['driverCar', 'A1']],
      files: [{ field: 'file', filename: 'licence.jpg', contentType: 'image/jpeg', size: 1234 }],
    })
    expect(JSON.stringify(entry)).not.toContain('AAAA')
  })

  it('reset empties the log and brings the demo data back', async () => {
    const token = await signIn(server.url, '13800000002')
    await call(server.url, '/api/user/updateUserInfo', { token, query: { userName: '改过的名字' } })
    await control(server.url, 'reset', {})
    expect(await requests(server.url)).toEqual([])
    // The old token has to fail before the new sign-in: sessions belong to the state that a reset
    // throws away.
    expect((await call(server.url, '/api/user/info', { token })).status).toBe(401)
    const again = await signIn(server.url, '13800000002')
    const info = await call<{ user: { userName: string } }>(server.url, '/api/user/info', { token: again })
    expect(info.json.resultPojo.user.userName).toBe('司机演示')
  })
})

describe('fault switches', () => {
  // Calls a public route, so the tests of this group need no session and no 401 can be mistaken
  // for the effect of a switch.
  const smsCode = () =>
    call(server.url, '/api/user/loginVerificationCode', { query: { userMobile: '13800000001' } })

  it('500 answers status 500 and then the next call is normal again', async () => {
    await control(server.url, 'fault', { kind: '500' })
    expect((await smsCode()).status).toBe(500)
    const next = await smsCode()
    expect(next.status).toBe(200)
    expect(next.json.resultCode).toBe('0')
  })

  it('non-json answers 200 with a body that is not JSON', async () => {
    await control(server.url, 'fault', { kind: 'non-json' })
    const res = await smsCode()
    expect(res.status).toBe(200)
    expect(() => JSON.parse(res.text) as unknown).toThrow()
  })

  // The HTTP status stays 200 here; the failure shows in the envelope alone.
  it('code1 answers resultCode "1" with the given message', async () => {
    await control(server.url, 'fault', { kind: 'code1', message: '服务繁忙' })
    const res = await smsCode()
    expect(res.json).toEqual({ resultCode: '1', resultMsg: '服务繁忙', resultPojo: null })
  })

  // The switch is used up by the first call. The second 401 comes from the ordinary session check,
  // which proves that the session has ended.
  it('401 answers 401 and ends that session', async () => {
    const token = await signIn(server.url, '13800000001')
    await control(server.url, 'fault', { kind: '401' })
    expect((await call(server.url, '/api/user/info', { token })).status).toBe(401)
    expect((await call(server.url, '/api/user/info', { token })).status).toBe(401)
  })

  it('count applies the switch to that many answers', async () => {
    await control(server.url, 'fault', { kind: '500', count: 2 })
    // The awaits in the array run one after another, so the statuses stand in the order of the
    // calls.
    const statuses = [(await smsCode()).status, (await smsCode()).status, (await smsCode()).status]
    expect(statuses).toEqual([500, 500, 200])
  })

  // /api/user/login is a prefix of /api/user/loginVerificationCode, yet the SMS call passes:
  // without a final slash the path must match whole. A call that does not match leaves the switch
  // pending for the login.
  it('path limits the switch to calls of that path', async () => {
    await control(server.url, 'fault', { kind: '500', path: '/api/user/login' })
    expect((await smsCode()).status).toBe(200)
    const login = await call(server.url, '/api/user/login', {
      query: { userMobile: '13800000001', verificationCode: '123456' },
    })
    expect(login.status).toBe(500)
  })

  it('a path ending in "/" covers the whole area', async () => {
    await control(server.url, 'fault', { kind: '500', path: '/api/user/' })
    expect((await smsCode()).status).toBe(500)
  })

  it('slow holds the answer back while later calls are answered', async () => {
    await control(server.url, 'fault', { kind: 'slow', delayMs: 300 })
    const order: string[] = []
    const slow = smsCode().then((r) => order.push(`slow ${r.status}`))
    // Waits until the slow request has arrived before the second is sent. With both sent at once,
    // either might meet the single switch.
    await expect.poll(async () => (await requests(server.url)).length).toBe(1)
    await smsCode().then((r) => order.push(`fast ${r.status}`))
    await slow
    expect(order).toEqual(['fast 200', 'slow 200'])
  })

  it('each faulted call is marked in the log', async () => {
    await control(server.url, 'fault', { kind: 'code1' })
    await smsCode()
    expect((await requests(server.url))[0]).toMatchObject({ fault: 'code1', status: 200 })
  })

  // The rows are an unknown kind, a count below one, a negative delay and a body that is no
  // object. The normal call afterwards shows that nothing was queued.
  it.each([{ kind: 'boom' }, { kind: '500', count: 0 }, { kind: 'slow', delayMs: -1 }, 'text'])(
    'a malformed switch %j is refused with 400 and changes nothing',
    async (spec) => {
      const res = await control(server.url, 'fault', spec)
      expect(res.status).toBe(400)
      expect((await smsCode()).status).toBe(200)
    },
  )

  it('reset drops pending switches', async () => {
    // None of the five is used before the reset, so without the clearing the next call would
    // answer 500.
    await control(server.url, 'fault', { kind: '500', count: 5 })
    await control(server.url, 'reset', {})
    expect((await smsCode()).status).toBe(200)
  })
})

describe('multipart parsing', () => {
  it('splits fields and files and keeps binary content intact', () => {
    const boundary = 'XyZ'
    // The value 255 does not occur in valid UTF-8, so a parser that passed file contents through a
    // string would change this data.
    const binary = Buffer.from([0, 13, 10, 45, 45, 255])
    const raw = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="a"\r\n\r\n一\r\n`),
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="f"; filename="x.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      binary,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const { fields, files } = parseMultipart(raw, boundary)
    expect(fields).toEqual([['a', '一']])
    expect(files).toHaveLength(1)
    // The line break before the closing boundary belongs to the delimiter, so the size is 6 and
    // not 8.
    expect(files[0]).toMatchObject({ field: 'f', filename: 'x.jpg', contentType: 'image/jpeg', size: 6 })
    expect(files[0].data.equals(binary)).toBe(true)
  })
})

describe('router', () => {
  // The error comes from the second post, when its method and path make a key that the map already
  // holds.
  it('refuses a path that two areas register', () => {
    const router = new Router()
    router.post('/api/x/y', () => null)
    expect(() => router.post('/api/x/y', () => null)).toThrow(/twice/)
  })
})
