// The state of one running stand-in: its users and sessions, pending SMS codes, stored uploads and
// the areas' demo data. Every server instance has its own, so parallel test servers never share it.
import { randomBytes } from 'node:crypto'
import type { Driver, StationAccount, UserAccount, UserRole } from '../src/api/types/session'
import type { UploadedFile } from './body'
import { createDemoUsers } from './data/users'

/** A demo account as the server keeps it. */
export interface DemoUser {
  account: UserAccount
  roles: UserRole[]
  driver?: Driver
  stations?: StationAccount[]
}

export type SmsPurpose = 'login' | 'changeMobile'

interface PendingCode {
  code: string
  purpose: SmsPurpose
  /** The account the code was asked for (the phone change asks for a number not yet its own). */
  userId: string | number | undefined
  triesLeft: number
  expiresAt: number
}

export interface StoredFile {
  data: Buffer
  contentType: string
}

/** How many wrong codes a pending code survives. */
export const CODE_TRIES = 5
/** How long a sent code stays valid. */
export const CODE_LIFETIME_MS = 5 * 60 * 1000

export class ServerContext {
  users: DemoUser[] = createDemoUsers()
  private sessions = new Map<string, string | number>()
  private codes = new Map<string, PendingCode>()
  private uploads = new Map<string, StoredFile>()
  private areaStates = new Map<string, unknown>()

  /** The map vendor key the place-suggestion stand-in expects; '' (an unkeyed build) unless set. */
  mapKey = ''

  constructor(readonly smsCode: string) {}

  /** Back to the demo state: users as shipped, no sessions, no codes, no uploads, fresh area data. */
  reset(): void {
    this.users = createDemoUsers()
    this.sessions.clear()
    this.codes.clear()
    this.uploads.clear()
    this.areaStates.clear()
  }

  /** An area's demo data, made on first use after a start or a reset. */
  state<T>(area: string, create: () => T): T {
    if (!this.areaStates.has(area)) this.areaStates.set(area, create())
    return this.areaStates.get(area) as T
  }

  userByPhone(phone: string): DemoUser | undefined {
    return this.users.find((u) => u.account.userMobile === phone)
  }

  userById(id: string | number): DemoUser | undefined {
    return this.users.find((u) => String(u.account.userId) === String(id))
  }

  /** Opens a session; an earlier session of the same user ends ("signed in on another device"). */
  createSession(user: DemoUser): string {
    for (const [token, id] of this.sessions) if (id === user.account.userId) this.sessions.delete(token)
    const token = randomBytes(24).toString('hex')
    this.sessions.set(token, user.account.userId)
    return token
  }

  userByToken(token: string): DemoUser | undefined {
    if (!token) return undefined
    const id = this.sessions.get(token)
    return id === undefined ? undefined : this.userById(id)
  }

  endSession(token: string): void {
    this.sessions.delete(token)
  }

  /** Records that the SMS code was sent to `phone`. */
  sendCode(phone: string, purpose: SmsPurpose, userId?: string | number): void {
    this.codes.set(`${purpose}:${phone}`, {
      code: this.smsCode,
      purpose,
      userId,
      triesLeft: CODE_TRIES,
      expiresAt: Date.now() + CODE_LIFETIME_MS,
    })
  }

  /** Checks a typed code; a right code is used up, too many wrong ones void it. */
  checkCode(
    phone: string,
    purpose: SmsPurpose,
    code: string,
    userId?: string | number,
  ): 'ok' | 'wrong' | 'missing' {
    const key = `${purpose}:${phone}`
    const pending = this.codes.get(key)
    if (!pending || pending.expiresAt < Date.now() || pending.userId !== userId) {
      this.codes.delete(key)
      return 'missing'
    }
    if (pending.code !== code) {
      pending.triesLeft -= 1
      if (pending.triesLeft <= 0) this.codes.delete(key)
      return 'wrong'
    }
    this.codes.delete(key)
    return 'ok'
  }

  /** Keeps an uploaded file under a new name of the server's choosing and returns that name. */
  storeUpload(file: UploadedFile): string {
    const ext = /\.([a-z0-9]{1,5})$/i.exec(file.filename)?.[1]?.toLowerCase() ?? 'bin'
    const name = `${randomBytes(8).toString('hex')}.${ext}`
    this.uploads.set(name, { data: file.data, contentType: file.contentType })
    return name
  }

  storedUpload(name: string): StoredFile | undefined {
    return this.uploads.get(name)
  }
}
