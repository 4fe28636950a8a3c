// The About page's rules: the installed app's version and the operator's record, asked on every show.
import { reactive } from 'vue'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { getAppInfoPort } from '@/platform/services/appInfo'
import { getAboutUs } from '../action/mine'

/**
 * The reply is cast to this shape without a check of its fields, so readers must allow for each
 * one being absent.
 */
export interface AboutRecord {
  logo?: string
  name?: string
  telphone?: string
  email?: string
}

/** The two foot lines: build settings, with the operator's defaults. */
export function footLines(env: { readonly [key: string]: unknown } = import.meta.env): [string, string] {
  // A blank or non-text setting counts as unset; any other is trimmed.
  const text = (v: unknown, fallback: string) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback)
  return [text(env.VITE_ABOUT_RIGHTS_LINE, 'Copyright © 2021-2025'), text(env.VITE_ABOUT_COMPANY_LINE, 'Vantelo 版权所有')]
}

export function createAboutPage() {
  const state = reactive({ aboutus: {} as AboutRecord, version: '1.0' })
  // Number of the latest show. After two quick shows it is 2, so answers belonging to show 1 are
  // dropped.
  let seq = 0

  async function onShow(): Promise<void> {
    const mine = ++seq
    // Not awaited, so a slow lookup does not hold up the record. If it fails, the version already
    // shown stays.
    void getAppInfoPort()
      .getAppInfo()
      .then(
        (info) => {
          if (mine === seq && info.version) state.version = info.version
        },
        (e) => console.warn('[about] no app version', e),
      )
    const r = await getAboutUs()
    // Comes before the result is looked at, so an outdated show raises no error dialog either.
    if (mine !== seq) return
    if (r.ok) state.aboutus = r.payload as AboutRecord
    else $dlg.showErrorInfo(r.text)
  }

  return { state, onShow, footLines: footLines() }
}
