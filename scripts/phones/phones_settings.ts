import { localStackDefaults, readSettings, SettingsError } from "../../src/config/settings";

/** Set to 1, builds the phone apps on the local stack, for a developer's own device. */
export const localStackOptIn = "PAWTREK_PHONES_LOCAL_STACK";

/**
 * The settings a deployment gives itself: left out, they would fall back to the local stack's development
 * values (its ad key, contract, example hosts), which no phone app may ship with.
 */
const deploymentSettings = [
  "VITE_BACKEND_ORIGIN",
  "VITE_AD_SDK_KEY",
  "VITE_REWARDED_AD_UNIT_ID",
  "VITE_ETH_RPC_URL",
  "VITE_TOKEN_CONTRACT_ADDRESS",
  "VITE_WEB_SITE_HOST",
  "VITE_SOCIAL_HOST",
  "VITE_EXPLORER_HOST",
  "VITE_WHITE_PAPER_HOST",
  "VITE_UPDATE_URL",
  "VITE_GOOGLE_CLIENT_ID",
  "VITE_GOOGLE_IOS_CLIENT_ID",
] as const satisfies readonly (keyof typeof localStackDefaults)[];

/** The page of the Android app; the iOS app's is capacitor://localhost. */
const phonePageOrigin = "https://localhost";

const googleIosClientIdPattern = /^([0-9]+-[0-9a-z]+)\.apps\.googleusercontent\.com$/;

export class PhonesSettingsError extends Error {
  override readonly name = "PhonesSettingsError";
}

export type PhonesEnv = Readonly<Record<string, string | undefined>>;

export type PhonesBuild =
  { readonly localStack: true } | { readonly localStack: false; readonly googleSignInUrlScheme: string };

const howToFix =
  'Give them in .env.phones.local or the environment (README, "The phone apps"), ' +
  `or set ${localStackOptIn}=1 to build a local-stack app for a development device.`;

/**
 * Refuses a phones build that would ship the local stack (its development account chooser and ad player)
 * unless a developer asked for that: a store build needs the settings of a deployment.
 */
export function checkPhonesSettings(env: PhonesEnv): PhonesBuild {
  if (env[localStackOptIn]?.trim() === "1") return { localStack: true };
  if (env.VITE_LOCAL_STACK?.trim() !== "false") {
    throw new PhonesSettingsError(
      `The phone apps are built with a deployment's settings, starting with VITE_LOCAL_STACK=false. ${howToFix}`,
    );
  }
  const missing = deploymentSettings.filter((name) => {
    const value = env[name]?.trim() ?? "";
    return value === "" || value === localStackDefaults[name];
  });
  if (missing.length > 0) {
    throw new PhonesSettingsError(`The phone apps need the deployment's ${missing.join(", ")}. ${howToFix}`);
  }
  try {
    readSettings(env, phonePageOrigin);
  } catch (error) {
    if (error instanceof SettingsError) throw new PhonesSettingsError(`The phones build: ${error.message}`);
    throw error;
  }
  return {
    localStack: false,
    googleSignInUrlScheme: googleSignInUrlScheme(env.VITE_GOOGLE_IOS_CLIENT_ID ?? ""),
  };
}

/** Google sends the iOS sign-in back to the app under its client id reversed. */
export function googleSignInUrlScheme(iosClientId: string): string {
  const match = googleIosClientIdPattern.exec(iosClientId.trim());
  if (!match) {
    throw new PhonesSettingsError(
      "VITE_GOOGLE_IOS_CLIENT_ID must be an iOS client id (digits-letters.apps.googleusercontent.com)",
    );
  }
  return `com.googleusercontent.apps.${match[1]}`;
}

/** The iOS app's build settings of this build (ios/App/Deployment.generated.xcconfig). */
export function iosDeploymentConfig(build: PhonesBuild): string {
  const lines = ["// Written by npm run build:phones from the phones build's settings; not committed."];
  // The local-stack app signs in through the development account chooser: no Google sign-in to return to.
  if (!build.localStack) lines.push(`GOOGLE_SIGN_IN_URL_SCHEME = ${build.googleSignInUrlScheme}`);
  return `${lines.join("\n")}\n`;
}
