// The server's view of the signed-in user: a copy of every field of the sign-in or role-switch reply.
export interface BindGym {
  gymName?: string
  traineeId?: number | string
  [key: string]: any
}

export class LoginUserInfo {
  [key: string]: any
  /** the bare token; signed in while it is non-empty */
  declare token?: string | null
  declare tokenHead?: string
  declare loginRoleName?: 'member' | 'trainee' | string
  declare informationState?: any
  declare avatar?: string
  declare phone?: string
  declare gymName?: string
  declare bindGymList?: BindGym[]
  declare traineeId?: number | string
  declare traineeName?: string
  declare traineePhoto?: string
  declare traineeWechatId?: string
  declare traineeSelfIntroduction?: string
  declare recommendCourseCount?: number
  declare memberCount?: number

  constructor(source?: unknown) {
    if (source === null || typeof source !== 'object' || Array.isArray(source)) return
    Object.assign(this, source)
  }
}

export default LoginUserInfo
