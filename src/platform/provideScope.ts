import { defineComponent, provide, type InjectionKey, type PropType } from 'vue'

/** A wrapper that provides its `value` under `key` to everything rendered inside it. */
export function provideScope<T extends object>(name: string, key: InjectionKey<T>) {
  return defineComponent({
    name,
    props: { value: { type: Object as PropType<T>, required: true } },
    setup(props, { slots }) {
      provide(key, props.value as T)
      return () => slots.default?.()
    },
  })
}
