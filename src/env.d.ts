/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

declare module 'virtual:screen-names' {
  /** Every screen file's page name. */
  const names: readonly string[];
  export default names;
}
