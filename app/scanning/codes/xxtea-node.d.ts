// The peer library our cipher is checked and benchmarked against (a dev dependency only).
declare module 'xxtea-node' {
  type Bytes = Uint8Array;
  const xxtea: {
    toBytes(text: string): Bytes;
    toString(bytes: Bytes): string;
    encrypt(data: Bytes | string, key: Bytes | string): Bytes;
    decrypt(data: Bytes | string, key: Bytes | string): Bytes | null;
    encryptToString(data: Bytes | string, key: Bytes | string): string;
    decryptToString(data: Bytes | string, key: Bytes | string): string;
  };
  export default xxtea;
}
