import { writeFileSync } from "node:fs";
import path from "node:path";
import { loadEnv } from "vite";
import {
  checkPhonesSettings,
  iosDeploymentConfig,
  localStackOptIn,
  PhonesSettingsError,
} from "./phones_settings";

// Run by npm run build:phones: gives the iOS project the settings it reads at build time (the Google
// sign-in URL scheme), from the same settings the phones build of the web app used.
const root = path.resolve(import.meta.dirname, "../..");
const target = path.join(root, "ios/App/Deployment.generated.xcconfig");

try {
  const build = checkPhonesSettings(loadEnv("phones", root, ["VITE_", "PAWTREK_"]));
  writeFileSync(target, iosDeploymentConfig(build));
  if (build.localStack) {
    console.warn(
      `${localStackOptIn}=1: these phone apps run on the local stack, for a development device only.`,
    );
  }
} catch (error) {
  if (!(error instanceof PhonesSettingsError)) throw error;
  console.error(error.message);
  process.exitCode = 1;
}
