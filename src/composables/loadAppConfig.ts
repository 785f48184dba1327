import * as accountApi from '@/api/account'
import type { AppConfig } from '@/types/app'
import { Tools } from '@/utils/tools'

const isConfigMap = (value: unknown): value is AppConfig => typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * The app configuration: the stored one while it lives, else the back-end's, stored only when
 * it is a map. Null when neither is there; a refused or failed answer is never stored.
 */
export async function loadAppConfig(): Promise<AppConfig | null> {
  const stored = Tools.getStore('appConfig')
  if (isConfigMap(stored)) return stored
  const result = await accountApi.getConfig()
  if (result.kind !== 'ok' || !isConfigMap(result.data)) return null
  Tools.setStore('appConfig', result.data)
  return result.data
}
