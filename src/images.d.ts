// Metro turns an imported picture into an asset reference.
declare module '*.png' {
  const asset: number;
  export default asset;
}
