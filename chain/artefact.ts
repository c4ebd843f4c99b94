import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Abi, Hex } from "viem";

export const artefactPath = fileURLToPath(new URL("artifacts/GameToken.json", import.meta.url));

// Both the compiler target and the local chain's hardfork, so the bytecode uses only opcodes the
// chain knows.
export const evmVersion = "prague";

export type GameTokenArtefact = {
  contractName: "GameToken";
  compiler: string;
  evmVersion: string;
  abi: Abi;
  bytecode: Hex;
};

/** The committed compiler output, so that start-up needs no compiler. */
export function loadGameTokenArtefact(): GameTokenArtefact {
  return JSON.parse(readFileSync(artefactPath, "utf8")) as GameTokenArtefact;
}
