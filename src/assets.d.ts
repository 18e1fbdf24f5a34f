// Packaged files: the bundler turns an import of one into its asset id.
declare module '*.png' {
  const asset: number;
  export default asset;
}

declare module '*.mp4' {
  const asset: number;
  export default asset;
}
