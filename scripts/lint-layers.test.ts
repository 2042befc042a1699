// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * The working directory is the folder above scripts/, so ESLint finds the project's config there
 * and resolves relative paths such as `src/base/x.ts` against it.
 */
const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) })

/** The messages of the layer rules for `code` linted as the file at `filePath`. */
async function layerRefusals(filePath: string, code: string): Promise<string[]> {
  // The path need not exist on disk: it only decides which config applies to the text. ESLint
  // gives no result for an ignored path, which ends up here as an empty list.
  const [result] = await eslint.lintText(code, { filePath })
  // Messages of other rules, and parse errors, which carry no rule id, are dropped. A snippet that
  // fails to parse would therefore look like one without refusals, so keep the snippets valid.
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message)
}

describe('the layer rules of the lint', () => {
  // Each row holds a path, the code linted there and a fragment of the expected message. Type-only
  // imports and dynamic `import()` have rows of their own, since both count as reaching up a
  // layer.
  it.each([
    ['src/settings/config.ts', "import { log } from '@/platform/logger'\nlog('x', 1)\n", 'import nothing'],
    [
      'src/platform/x.ts',
      "import { config } from '@/settings/config'\nimport { emit } from '@/base/events'\n",
      'the base',
    ],
    [
      'src/platform/ui/X.vue',
      '<script setup lang="ts">\nimport AppIcon from \'@/components/icon/AppIcon.vue\'\n</script>\n',
      'subsystems',
    ],
    ['src/base/x.ts', "import type { ResponseEnvelope } from '@/common/api/types'\n", 'the request layer'],
    ['src/common/api/x.ts', "import { startLogin } from '@/login/login-entry'\n", 'subsystems'],
    ['src/common/api/x.ts', "import { navigateTo } from '@/app/navigation'\n", 'the page stack'],
    [
      'src/app/navigation/x.ts',
      "import { showFailure } from '@/common/api/failure'\nimport { x } from '@/utils/util'\n",
      'subsystems',
    ],
    ['src/utils/x.ts', "export const load = () => import('@/pages/login/wechat-sign-in')\n", 'the pages'],
    ['src/charging/x.ts', "import { watchOrder } from '@/app/tasks'\n", 'the app frame'],
    ['src/pages/home/x.ts', "import { service } from '@/test/service'\n", 'the test support'],
  ])('refuses in %s an import that runs up a layer', async (filePath, code, named) => {
    const refusals = await layerRefusals(filePath, code)
    // Exactly one refusal also proves that the other import in a row is allowed: in
    // `src/platform/x.ts` the settings import passes and only the events import is reported.
    expect(refusals).toHaveLength(1)
    expect(refusals[0]).toContain(named)
  })

  it.each(['src/pages/home/x.ts', 'src/charging/x.ts'])(
    'refuses in %s a listener of the app-wide events that would outlive its page',
    async (filePath) => {
      // Both names come in one statement, yet a single refusal is expected, and it must point to
      // `useAppEvent`.
      const refusals = await layerRefusals(filePath, "import { emit, on } from '@/base/events'\n")
      expect(refusals).toEqual([expect.stringContaining('useAppEvent')])
    },
  )

  it.each([
    [
      'src/platform/x.ts',
      "import { config } from '@/settings/config'\nimport { log } from '@/platform/logger'\n",
    ],
    [
      'src/common/api/x.ts',
      "import { emit } from '@/base/events'\nimport { httpRequest } from '@/platform/http'\n",
    ],
    [
      'src/charging/x.ts',
      "import { navigateTo } from '@/app/navigation'\nimport { request } from '@/common/api/request'\n",
    ],
    [
      'src/app/tasks.ts',
      "import { isLocationOn } from '@/utils/permissions'\nimport { switchTab } from '@/app/navigation'\n",
    ],
    [
      'src/pages/home/x.ts',
      "import { takeLocationFix } from '@/app/location-fix'\nimport { x } from '@/charging/bill'\n",
    ],
    [
      'src/charging/x.test.ts',
      "import { service } from '@/test/service'\nimport { x } from '@/pages/home/station-card'\n",
    ],
  ])('lets %s import from the layers below it', async (filePath, code) => {
    // Comparing the whole list with an empty one shows the unwanted messages when a case fails.
    // The `.test.ts` row passes with imports of the test support and the pages, though
    // `src/pages/home/x.ts` is refused the former above.
    expect(await layerRefusals(filePath, code)).toEqual([])
  })
})
