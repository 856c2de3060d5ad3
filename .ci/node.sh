# Puts a Node.js of the project's baseline major first on PATH; source it (`. .ci/node.sh`).
#
# When the machine's `node` is older, it installs the npm registry's `node` package of that
# major (whose install fetches the matching `node-<os>-<arch>` binary package from the same
# registry, and nothing else) into a cache directory shared by every checkout on the machine,
# and reuses it on the next run. `npm` stays the machine's own; it runs under the new node.
# NODE_CACHE_DIR overrides the cache directory.

node_baseline_major=24

node_major_of() {
  "$1" -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0
}

if [ "$(node_major_of node)" -lt "$node_baseline_major" ]; then
  node_dir="${NODE_CACHE_DIR:-${XDG_CACHE_HOME:-$HOME/.cache}/usta-ogretici/node-$node_baseline_major}"
  node_bin="$node_dir/node_modules/.bin"
  if [ "$(node_major_of "$node_bin/node")" != "$node_baseline_major" ]; then
    echo "Installing Node.js $node_baseline_major from the npm registry's node package into $node_dir"
    mkdir -p "$(dirname "$node_dir")"
    # Installed beside the cache and moved into place in one step, so that two checkouts
    # setting up at the same time never see a half-installed node.
    node_tmp="$(mktemp -d "$node_dir.XXXXXX")"
    printf '{ "private": true, "allowScripts": { "node": true } }\n' >"$node_tmp/package.json"
    if npm install --prefix "$node_tmp" --no-audit --no-fund --loglevel=error "node@$node_baseline_major" >/dev/null &&
      [ "$(node_major_of "$node_tmp/node_modules/.bin/node")" = "$node_baseline_major" ]; then
      if [ "$(node_major_of "$node_bin/node")" != "$node_baseline_major" ]; then rm -rf "$node_dir"; fi
      mv -T "$node_tmp" "$node_dir" 2>/dev/null || rm -rf "$node_tmp"
    else
      rm -rf "$node_tmp"
    fi
  fi
  if [ "$(node_major_of "$node_bin/node")" != "$node_baseline_major" ]; then
    echo "Could not install Node.js $node_baseline_major from the npm registry" >&2
    return 1 2>/dev/null || exit 1
  fi
  export PATH="$node_bin:$PATH"
  hash -r
fi
echo "Node.js $(node --version), npm $(npm --version)"
