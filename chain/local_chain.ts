import { fileURLToPath } from "node:url";
import { resolveConfig } from "hardhat/internal/core/config/config-resolution.js";
import { createProvider } from "hardhat/internal/core/providers/construction.js";
import type { EIP1193Provider, HardhatUserConfig } from "hardhat/types";
import { type Address, encodeDeployData, encodeFunctionData, getAddress, type Hex } from "viem";
import { privateKeyToAddress } from "viem/accounts";
import {
  localDevAccountAddresses,
  localRpcProjectId,
  localTokenContractAddress,
  localTreasuryAddress,
} from "../src/config/local_chain";
import {
  deployerPrivateKey,
  devAccountMint,
  devAccountPrivateKeys,
  genesisBalanceWei,
  treasuryMint,
  treasuryPrivateKey,
} from "./accounts";
import { evmVersion, type GameTokenArtefact, loadGameTokenArtefact } from "./artefact";
import { ChainJournal, JournaledNode } from "./chain_journal";
import { openRpcGateway } from "./rpc_gateway";

export type ChainAccount = { address: Address; privateKey: Hex };

export type LocalChain = {
  /** http://127.0.0.1:<port>/v3/<project id>; the id is a secret by convention: never log it. */
  rpcUrl: string;
  chainId: 1;
  tokenAddress: Address;
  treasury: ChainAccount;
  devAccounts: ChainAccount[];
  /** How many changes of an earlier run were replayed from the journal at start. */
  replayed: number;
  stop(): Promise<void>;
};

export type LocalChainOptions = {
  /** Port on 127.0.0.1; 0 (the default) takes a free one. */
  port?: number;
  /**
   * A file that keeps the chain across restarts: every change is written to it, and the changes it
   * holds are replayed at start. Without it the chain starts afresh.
   */
  journalPath?: string;
};

/**
 * Starts a Hardhat network in this process (chain id 1), deploys GameToken and funds the
 * development accounts, then serves JSON-RPC on 127.0.0.1 only.
 */
export async function startLocalChain(options: LocalChainOptions = {}): Promise<LocalChain> {
  const treasury = account(treasuryPrivateKey, localTreasuryAddress);
  const devAccounts = devAccountPrivateKeys.map((key, i) => account(key, localDevAccountAddresses[i]));
  const deployer = privateKeyToAddress(deployerPrivateKey);

  const provider = await createNetwork([deployerPrivateKey, treasuryPrivateKey, ...devAccountPrivateKeys]);
  const artefact = loadGameTokenArtefact();
  const tokenAddress = await deployToken(provider, artefact, deployer, treasury.address);
  const mints: [Address, bigint][] = [
    [treasury.address, treasuryMint],
    ...devAccounts.map((a): [Address, bigint] => [a.address, devAccountMint]),
  ];
  for (const [to, amount] of mints) {
    await send(provider, {
      from: deployer,
      to: tokenAddress,
      data: encodeFunctionData({ abi: artefact.abi, functionName: "mint", args: [to, amount] }),
    });
  }

  const rpcPath = `/v3/${localRpcProjectId}`;
  const journal = options.journalPath === undefined ? null : ChainJournal.open(options.journalPath);
  try {
    const node = journal === null ? provider : await JournaledNode.start(provider, journal);
    const gateway = await openRpcGateway(node, rpcPath, options.port ?? 0);
    return {
      rpcUrl: `http://127.0.0.1:${gateway.port}${rpcPath}`,
      chainId: 1,
      tokenAddress,
      treasury,
      devAccounts,
      replayed: journal?.entries.length ?? 0,
      stop: async () => {
        await gateway.close();
        journal?.close();
      },
    };
  } catch (error) {
    journal?.close();
    throw error;
  }
}

function account(privateKey: Hex, expected: string | undefined): ChainAccount {
  const address = privateKeyToAddress(privateKey);
  // getAddress brings the configured address to checksum form, the form privateKeyToAddress
  // returns, so letter case in the settings cannot cause a mismatch.
  if (expected === undefined || address !== getAddress(expected)) {
    throw new Error(`chain/accounts.ts and src/config/local_chain.ts disagree about account ${address}`);
  }
  return { address, privateKey };
}

async function createNetwork(privateKeys: Hex[]): Promise<EIP1193Provider> {
  const userConfig: HardhatUserConfig = {
    networks: {
      hardhat: {
        chainId: 1,
        hardfork: evmVersion,
        accounts: privateKeys.map((privateKey) => ({ privateKey, balance: genesisBalanceWei.toString() })),
        loggingEnabled: false,
        // Like a real node: a reverting transaction is mined with status 0 and its hash is
        // answered, rather than the send failing.
        throwOnTransactionFailures: false,
      },
    },
  };
  // Hardhat anchors its project paths on a config file; this module's path stands in and is not read.
  const config = resolveConfig(fileURLToPath(import.meta.url), userConfig);
  return createProvider(config, "hardhat");
}

async function deployToken(
  provider: EIP1193Provider,
  artefact: GameTokenArtefact,
  deployer: Address,
  treasury: Address,
): Promise<Address> {
  const receipt = await send(provider, {
    from: deployer,
    data: encodeDeployData({ abi: artefact.abi, bytecode: artefact.bytecode, args: [treasury] }),
  });
  // Anything but a string, such as null, becomes undefined, which fails the comparison below and
  // is reported as "no address".
  const deployed =
    typeof receipt.contractAddress === "string" ? getAddress(receipt.contractAddress) : undefined;
  if (deployed !== getAddress(localTokenContractAddress)) {
    throw new Error(
      `GameToken was deployed at ${deployed ?? "no address"}, but src/config/local_chain.ts expects ${localTokenContractAddress}`,
    );
  }
  return deployed;
}

type Receipt = { status?: unknown; contractAddress?: unknown };

async function send(
  provider: EIP1193Provider,
  tx: { from: Address; to?: Address; data: Hex },
): Promise<Receipt> {
  // Hardhat mines a transaction as it arrives by default, so the receipt can be fetched straight
  // after the send, without polling.
  const hash = await provider.request({
    method: "eth_sendTransaction",
    params: [tx],
  });
  const receipt = (await provider.request({
    method: "eth_getTransactionReceipt",
    params: [hash],
  })) as Receipt | null;
  // With throwOnTransactionFailures off, a revert does not reject the request above and shows only
  // in the status. A missing receipt fails the same check, because its status reads as undefined.
  if (receipt?.status !== "0x1") throw new Error("a start-up transaction of the local chain failed");
  return receipt;
}
