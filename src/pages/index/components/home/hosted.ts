import { defineAsyncComponent, type Component } from 'vue'

// The discovery tabs the home page hosts, each in its tab's host area.

/** What the home page calls on the capacity tab. */
export interface CapacityOps {
  actionItemClick(action: { type: 'toUse' | 'cancelAdd'; value: unknown }): void
}

/** What the home page reads and calls on the plaza tab. */
export interface PlazaOps {
  listData?: readonly unknown[]
  downCallback(): void
  toSearch(): void
}

// Loaded when their tab first shows, so the entry page does not carry them.
export const hostedTabs: { square: Component; capacity: Component; plaza: Component } = {
  square: defineAsyncComponent(() => import('@/discovery/square/index.vue')),
  capacity: defineAsyncComponent(() => import('@/discovery/capacity/index.vue')),
  plaza: defineAsyncComponent(() => import('../plaza/index.vue')),
}

/** The named tabs beside the chat, in order. */
export const TAB_LIST = [
  { name: '广场', id: 1 },
  { name: '应用', id: 2 },
  { name: '社区', id: 3 },
] as const
