// Stands in, in the native app, for expo-symbols, which the router reaches only to turn a Material
// Symbol name into a native tab's icon (with the symbols' table of names, about 80 KB, and their
// font, about 1 MB). The app has no native tabs; asking for an icon fails rather than drawing none.
export function unstable_getMaterialSymbolSourceAsync() {
  return Promise.reject(new Error('Material Symbols are not part of this app'));
}
