/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly TAVRIN_SERVICE_HOST: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.module.css' {
  const classes: Readonly<Record<string, string>>;
  export default classes;
}
