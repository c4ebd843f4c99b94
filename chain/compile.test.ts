/*
 * Compiles the Solidity source afresh and compares the rendered text with the files on disk, so a
 * source or compiler change that was not followed by rewriting those files fails here.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { compileGameToken, renderOutputs } from "./compile";

describe("compile", () => {
  const artefact = compileGameToken();

  it("reproduces the committed artefact and ABI byte for byte", () => {
    for (const [path, text] of renderOutputs(artefact)) {
      expect(readFileSync(path, "utf8"), path).toBe(text);
    }
  });

  it.each([
    ["balanceOf", ["address"], ["uint256"]],
    ["transfer", ["address", "uint256"], ["bool"]],
    ["transferToAddr", ["uint256"], ["bool"]],
  ])("declares exactly one function %s(%s)", (name, inputs, outputs) => {
    // An overload would make a lookup by name ambiguous, hence the count of one before the types
    // are compared.
    const functions = artefact.abi.filter((entry) => entry.type === "function" && entry.name === name);
    expect(functions).toHaveLength(1);
    expect(functions[0]).toMatchObject({
      inputs: inputs.map((type) => ({ type })),
      outputs: outputs.map((type) => ({ type })),
    });
  });
});
