/*
 * Covers the path from a JSON ABI text to call data and decoded results. The encoding tests use
 * the ABI asset from the public folder, the failure tests small ABIs built in place. Broken
 * descriptions fail in `loadContract`, while missing or ambiguous names fail only in
 * `functionNamed`.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { ContractAbiError, callData, decodeOutputs, loadContract } from "./token_contract";

/**
 * Resolved from this module's own location, so the working directory of the test run doesn't
 * matter.
 */
const abiText = readFileSync(new URL("../../public/assets/abi/abi.json", import.meta.url), "utf8");
/**
 * Mixed case, so the address check below shows that `loadContract` lowercases it.
 */
const contractAddress = "0x5FbDB2315678afecb367f032d93F642f64180aa3";
const recipient = "0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed";

/**
 * Builds one ABI function entry; inputs are named by position, so `["address", "uint256"]` becomes
 * a0 and a1.
 */
const fn = (name: string, inputs: string[], outputs: string[] = []) => ({
  type: "function",
  name,
  stateMutability: "nonpayable",
  inputs: inputs.map((type, i) => ({ name: `a${i}`, type })),
  outputs: outputs.map((type) => ({ name: "", type })),
});

describe("loadContract", () => {
  it("reads the token's ABI asset and encodes its calls", () => {
    const contract = loadContract(abiText, contractAddress);
    expect(contract.address).toBe(contractAddress.toLowerCase());
    expect(callData(contract.functionNamed("balanceOf"), [recipient])).toBe(
      `0x70a08231${recipient.slice(2).padStart(64, "0")}`,
    );
    // After the four selector bytes each argument fills 32 bytes, padded on the left: 2500 becomes
    // 9c4 behind 61 zeros.
    expect(callData(contract.functionNamed("transfer"), [recipient, 2500n])).toBe(
      `0xa9059cbb${recipient.slice(2).padStart(64, "0")}${(2500).toString(16).padStart(64, "0")}`,
    );
    // Cuts off "0x" and the 8 selector digits, leaving the argument alone.
    expect(callData(contract.functionNamed("transferToAddr"), [1500n]).slice(10)).toBe(
      (1500).toString(16).padStart(64, "0"),
    );
  });

  it("decodes a function's declared outputs", () => {
    const balanceOf = loadContract(abiText, contractAddress).functionNamed("balanceOf");
    expect(decodeOutputs(balanceOf, `0x${(500).toString(16).padStart(64, "0")}`)).toEqual([500n]);
  });

  it.each([
    ["no such function", [fn("transfer", ["address", "uint256"])], "balanceOf"],
    [
      "two overloads",
      [fn("balanceOf", ["address"], ["uint256"]), fn("balanceOf", ["bytes32"], ["uint256"])],
      "balanceOf",
    ],
    ["an event of that name only", [{ type: "event", name: "balanceOf", inputs: [] }], "balanceOf"],
  ])("fails a lookup that finds %s", (_case, abi, name) => {
    // Loading succeeds in each case, even with overloads; the lookup is what throws, as it finds
    // 0, 2 and 0 functions.
    const contract = loadContract(JSON.stringify(abi), contractAddress);
    expect(() => contract.functionNamed(name)).toThrow(ContractAbiError);
  });

  // The empty list in the last case is a valid ABI, so only the address can cause that failure.
  it.each([
    ["text that is no JSON", "not json", contractAddress],
    ["an object instead of a list", "{}", contractAddress],
    ["an entry that is no object", "[1]", contractAddress],
    ["a function without name", JSON.stringify([{ type: "function", inputs: [] }]), contractAddress],
    [
      "a parameter without type",
      JSON.stringify([{ type: "function", name: "f", inputs: [{}] }]),
      contractAddress,
    ],
    ["a malformed contract address", "[]", "0x1234"],
  ])("refuses %s", (_case, text, address) => {
    expect(() => loadContract(text, address)).toThrow(ContractAbiError);
  });
});
