import type { AppConfig, AppVersionInfo, SignInAnswer } from '@/types/app'
import { call, endpoint } from './client'

// Sign-in and the app configuration.

export const getConfig = () => call<AppConfig>(endpoint('index', 'getConfig'))

/** The latest release for a platform; no user id is sent. */
export const appVersion = (platform: 'android' | 'ios') => call<AppVersionInfo>(endpoint('index', 'appVersion'), { platform })

export const sendSms = (mobile: string) => call<null>(endpoint('user', 'sendSms', 'student'), { mobile })

export const login = (mobile: string, code: string) => call<SignInAnswer>(endpoint('user', 'login'), { mobile, code })

/** The guest sign-in of a device, named by a uuid of its own. */
export const getVisitor = (uuid: string) => call<SignInAnswer>(endpoint('user', 'getVisitor'), { uuid })
