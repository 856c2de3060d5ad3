// Runs the Capacitor CLI, which needs Node 22, under the npm package node@22 while the rest
// of the project stays on the machine's Node 20.
import { spawnSync } from "node:child_process";

const args = process.argv.slice(2);
const major = Number(process.versions.node.split(".")[0]);
const command =
  major >= 22
    ? { cmd: "npx", args: ["cap", ...args] }
    : {
        cmd: "npx",
        args: [
          "-y",
          "-p",
          "node@22",
          "-c",
          `node node_modules/@capacitor/cli/bin/capacitor ${args.map((a) => JSON.stringify(a)).join(" ")}`,
        ],
      };
const result = spawnSync(command.cmd, command.args, { stdio: "inherit" });
process.exit(result.status ?? 1);
