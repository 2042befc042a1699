import type { Component } from 'vue'
import type { PageLoader } from './navigation/page-stack'
import { ROUTES } from './routes'

// One lazy chunk per page file; a route whose file does not exist yet cannot be opened.
const files = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

/** Route path → loader of its page component, for the routes whose page file exists. */
export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  ROUTES.flatMap((route) => {
    const loader = files[`..${route.path}.vue`]
    return loader ? [[route.path, loader as PageLoader]] : []
  }),
)
