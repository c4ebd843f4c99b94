import type { AbiFunction, AbiParameter } from "viem";
import { decodeAbiParameters, encodeAbiParameters, toFunctionSelector } from "viem";
import type { Hex } from "../platform/eth_rpc";

/** The contract description is not a usable JSON ABI, or a lookup by name found no single function. */
export class ContractAbiError extends Error {
  override readonly name = "ContractAbiError";
}

/** The token contract: its address and the functions its ABI declares. */
export class TokenContract {
  constructor(
    readonly address: Hex,
    private readonly functions: readonly AbiFunction[],
  ) {}

  /** The one function of that name; none or several (overloads) fail. */
  functionNamed(name: string): AbiFunction {
    const found = this.functions.filter((entry) => entry.name === name);
    const only = found[0];
    if (only === undefined || found.length > 1) {
      throw new ContractAbiError(`the contract declares ${found.length} functions named ${name}`);
    }
    return only;
  }
}

/** Call data of a function: its selector followed by the ABI encoding of the arguments. */
export function callData(fn: AbiFunction, args: readonly unknown[]): Hex {
  const encoded = encodeAbiParameters(fn.inputs, args);
  return `${toFunctionSelector(fn)}${encoded.slice(2)}`;
}

/** The values a function returned, decoded with its declared outputs. */
export function decodeOutputs(fn: AbiFunction, data: Hex): readonly unknown[] {
  return decodeAbiParameters(fn.outputs, data);
}

/** Reads a JSON ABI text and pairs it with the contract's address. */
export function loadContract(abiText: string, address: string): TokenContract {
  if (!/^0x[0-9a-fA-F]{40}$/.test(address)) throw new ContractAbiError("the contract address is malformed");
  let entries: unknown;
  try {
    entries = JSON.parse(abiText);
  } catch {
    throw new ContractAbiError("the contract description is not JSON");
  }
  if (!Array.isArray(entries)) throw new ContractAbiError("the contract description is not a list");
  const functions = entries.filter(isFunctionEntry).map(functionOf);
  return new TokenContract(address.toLowerCase() as Hex, functions);
}

function isFunctionEntry(entry: unknown): boolean {
  if (!isRecord(entry)) throw new ContractAbiError("a contract description entry is not an object");
  // A missing type means "function" in the JSON ABI format.
  return entry.type === undefined || entry.type === "function";
}

function functionOf(entry: unknown): AbiFunction {
  const record = entry as Record<string, unknown>;
  const { name, stateMutability } = record;
  if (typeof name !== "string" || name === "") throw new ContractAbiError("a function has no name");
  return {
    type: "function",
    name,
    inputs: parametersOf(record.inputs ?? []),
    outputs: parametersOf(record.outputs ?? []),
    stateMutability: isMutability(stateMutability) ? stateMutability : "nonpayable",
  };
}

function parametersOf(value: unknown): AbiParameter[] {
  if (!Array.isArray(value)) throw new ContractAbiError("function parameters are not a list");
  return value.map((parameter): AbiParameter => {
    if (!isRecord(parameter) || typeof parameter.type !== "string") {
      throw new ContractAbiError("a function parameter has no type");
    }
    const name = typeof parameter.name === "string" ? parameter.name : undefined;
    const base = { type: parameter.type, ...(name === undefined ? {} : { name }) };
    return parameter.components === undefined
      ? base
      : { ...base, components: parametersOf(parameter.components) };
  });
}

const mutabilities = ["pure", "view", "nonpayable", "payable"] as const;

function isMutability(value: unknown): value is (typeof mutabilities)[number] {
  return mutabilities.some((mutability) => mutability === value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
