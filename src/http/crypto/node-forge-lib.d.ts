// node-forge is imported module by module (only RSA, PEM and ASN.1) to keep the bundle small; the
// per-module entry points share the one `forge` object that @types/node-forge describes.
declare module 'node-forge/lib/forge' {
  import forge from 'node-forge';
  export default forge;
}
declare module 'node-forge/lib/rsa';
declare module 'node-forge/lib/pem';
declare module 'node-forge/lib/asn1';
