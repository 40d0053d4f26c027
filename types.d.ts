/**
 * Types imports that TypeScript cannot type by itself: asset files whose default export is a
 * string, two wa-sqlite modules and one function of react-dom. These declarations are not checked
 * against the real modules, so a wrong signature still compiles.
 */
declare module '*.ttf' {
  const url: string;
  export default url;
}
declare module '*.wasm' {
  const url: string;
  export default url;
}
declare module '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs' {
  const factory: (args?: object) => Promise<any>;
  export default factory;
}
declare module '@journeyapps/wa-sqlite/src/examples/AccessHandlePoolVFS.js' {
  export class AccessHandlePoolVFS {
    constructor(name: string, module: any);
    isReady(): Promise<boolean>;
    getCapacity(): number;
    getSize(): number;
    addCapacity(n: number): Promise<number>;
    close(): Promise<void>;
    jOpen(name: string, fileId: number, flags: number, outFlags: DataView): number;
    jClose(fileId: number): number;
    jRead(fileId: number, data: Uint8Array, offset: number): number;
    jWrite(fileId: number, data: Uint8Array, offset: number): number;
    jFileSize(fileId: number, size: DataView): number;
    jAccess(name: string, flags: number, result: DataView): number;
    jDelete(name: string, syncDir: number): number;
    name: string;
  }
}
/**
 * The React types are imported inside the block because a top-level import would turn the file
 * into a module, and the declarations would no longer be ambient.
 */
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';
  export function createPortal(children: ReactNode, container: Element): ReactPortal;
}
