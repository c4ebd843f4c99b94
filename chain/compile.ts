/*
 * Compiles GameToken.sol with solc and turns the result into two JSON files, the full artefact and
 * the bare ABI. Compiling and rendering write nothing; the files change just when the module is
 * run as a script, so a test can import the same functions and compare their text with the disk.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import solc from "solc";
import type { Abi } from "viem";
import { artefactPath, evmVersion, type GameTokenArtefact } from "./artefact";

export const sourcePath = fileURLToPath(new URL("GameToken.sol", import.meta.url));
export const abiPath = fileURLToPath(new URL("../public/assets/abi/abi.json", import.meta.url));

type SolcOutput = {
  errors?: { severity: "error" | "warning" | "info"; formattedMessage: string }[];
  contracts?: Record<string, Record<string, { abi: Abi; evm: { bytecode: { object: string } } }>>;
};

export function compileGameToken(): GameTokenArtefact {
  const input = {
    language: "Solidity",
    sources: { "GameToken.sol": { content: readFileSync(sourcePath, "utf8") } },
    settings: {
      optimizer: { enabled: true, runs: 200 },
      evmVersion,
      outputSelection: { "GameToken.sol": { GameToken: ["abi", "evm.bytecode.object"] } },
    },
  };
  const output = JSON.parse(solc.compile(JSON.stringify(input))) as SolcOutput;
  // Warnings stop the build as well as errors. solc reports problems in the source through this
  // list instead of throwing, so it has to be read before the contract is looked up.
  const problems = (output.errors ?? []).filter((e) => e.severity !== "info");
  if (problems.length > 0) {
    throw new Error(
      `GameToken.sol does not compile cleanly:\n${problems.map((e) => e.formattedMessage).join("\n")}`,
    );
  }
  const contract = output.contracts?.["GameToken.sol"]?.GameToken;
  if (contract === undefined || contract.evm.bytecode.object === "") {
    throw new Error("solc gave no bytecode for GameToken");
  }
  return {
    contractName: "GameToken",
    compiler: `solc ${solc.version()}`,
    evmVersion,
    abi: contract.abi,
    bytecode: `0x${contract.evm.bytecode.object}`,
  };
}

/** The committed files, keyed by path, exactly as this script writes them. */
export function renderOutputs(artefact: GameTokenArtefact): Map<string, string> {
  // The two-space indent and the closing newline are part of the text the test compares, so
  // changing either means writing both files again.
  return new Map([
    [artefactPath, `${JSON.stringify(artefact, null, 2)}\n`],
    [abiPath, `${JSON.stringify(artefact.abi, null, 2)}\n`],
  ]);
}

function main(): void {
  for (const [path, text] of renderOutputs(compileGameToken())) {
    writeFileSync(path, text);
    console.log(`wrote ${path}`);
  }
}

// argv[1] is a file path while import.meta.url is a file URL, so the path is converted before the
// comparison.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main();
}
