/*
 * Checks where `chainSettings` takes each value from: the option, then the environment, then the
 * local chain's default, which applies only if the chain's address is on this machine. Each call
 * passes its own environment object, so variables set on the machine running the tests have no
 * effect.
 */
import { describe, expect, it } from "vitest";
import { treasuryPrivateKey } from "../chain/accounts";
import { localTokenContractAddress } from "../src/config/local_chain";
import { ChainSettingError, chainSettings } from "./chain_settings";

const localUrl = "http://127.0.0.1:8545/v3/55d302e9895d82ef98daaa730de0d3a8";
const remoteUrl = "https://node.example.net/v3/0123456789abcdef0123456789abcdef";
const otherKey = `0x${"1f".repeat(32)}`;
/**
 * Mixed case, so the expectations below show that the address is lower-cased.
 */
const otherToken = `0x${"Ab".repeat(20)}`;

describe("chain settings", () => {
  it("are absent without a chain address", () => {
    // A key alone doesn't make settings; without a chain address nothing else is read.
    expect(chainSettings({}, { PAWTREK_TREASURY_KEY: otherKey })).toBeNull();
  });

  it("default to the local chain's token and treasury key only for a chain on this machine", () => {
    expect(chainSettings({ chainRpcUrl: localUrl }, {})).toEqual({
      rpcUrl: localUrl,
      tokenAddress: localTokenContractAddress.toLowerCase(),
      treasuryPrivateKey,
    });
    expect(() => chainSettings({ chainRpcUrl: remoteUrl }, {})).toThrow(ChainSettingError);
    // A remote chain must be given a token, but a missing key is accepted and becomes null.
    expect(chainSettings({ chainRpcUrl: remoteUrl, tokenContractAddress: otherToken }, {})).toMatchObject({
      tokenAddress: otherToken.toLowerCase(),
      treasuryPrivateKey: null,
    });
  });

  it("take the options first, then the environment", () => {
    const env = { PAWTREK_TREASURY_KEY: otherKey, PAWTREK_TOKEN_CONTRACT: otherToken };
    expect(chainSettings({ chainRpcUrl: remoteUrl }, env)).toMatchObject({
      tokenAddress: otherToken.toLowerCase(),
      treasuryPrivateKey: otherKey,
    });
    const key = `0x${"2e".repeat(32)}`;
    expect(chainSettings({ chainRpcUrl: localUrl, treasuryPrivateKey: key }, env)?.treasuryPrivateKey).toBe(
      key,
    );
  });

  it("refuse a malformed key without repeating it", () => {
    // 31 bytes make 62 digits, two short of the required 64.
    const key = `0x${"3d".repeat(31)}`;
    // If nothing is thrown, this never receives the setting's name and the first check after the
    // block fails.
    let message = "";
    try {
      chainSettings({ chainRpcUrl: localUrl, treasuryPrivateKey: key }, {});
    } catch (error) {
      expect(error).toBeInstanceOf(ChainSettingError);
      message = String(error);
    }
    expect(message).toContain("treasuryPrivateKey");
    expect(message).not.toContain("3d3d");
  });
});
