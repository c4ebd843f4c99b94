import { secp256k1 } from "@noble/curves/secp256k1.js";

// The wallet multiplies the base point a handful of times a session (an address, a signature), so the
// table behind those multiplications is worth less than its making: a 4-bit window builds in half the
// time of the default 6-bit one and multiplies as fast once built (`npm run bench`, key creation).
secp256k1.Point.BASE.precompute(4);

export { secp256k1 };
