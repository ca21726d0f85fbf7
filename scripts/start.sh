#!/usr/bin/env bash
# Runs the app against the local backend: installs what is missing, starts the
# backend, then the Expo dev server for the web build and Android.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

bash scripts/ensure-deps.sh
bash scripts/ensure-espeak.sh
bash scripts/ensure-ffmpeg.sh

port=${BACKEND_PORT:-54321}
data_dir=${BACKEND_DATA_DIR:-.data/backend}
mkdir -p "$data_dir" .tmp
log=.tmp/backend.log

# The terminal's input, kept for the dev server's console (a command started
# with & would read from /dev/null).
exec 3<&0

echo "Starting the local backend on port $port (data in $data_dir)..."
# In a session of its own, so that a Ctrl-C reaches it once, through shutdown
# below, and not also straight from the terminal.
setsid node --import tsx local-backend/cli.ts --port "$port" --data-dir "$data_dir" \
  --controls supabase/local-controls/index.ts >"$log" 2>&1 &
backend_pid=$!
pids=("$backend_pid")

# Ctrl-C or SIGTERM: every process is asked to stop and ended after 5 s at
# the latest; a second Ctrl-C ends them at once.
stopping=false
shutdown() {
  trap - EXIT
  if [ "$stopping" = true ]; then
    kill -KILL "${pids[@]}" 2>/dev/null || true
    exit 130
  fi
  stopping=true
  echo "Stopping..."
  kill -TERM "${pids[@]}" 2>/dev/null || true
  for _ in $(seq 1 48); do
    running=false
    for pid in "${pids[@]}"; do kill -0 "$pid" 2>/dev/null && running=true; done
    [ "$running" = false ] && break
    sleep 0.1
  done
  kill -KILL "${pids[@]}" 2>/dev/null || true
  exit 0
}
trap shutdown INT TERM
trap 'kill "${pids[@]}" 2>/dev/null || true' EXIT

for _ in $(seq 1 240); do
  if grep -q '^ready ' "$log" 2>/dev/null; then break; fi
  if ! kill -0 $backend_pid 2>/dev/null; then cat "$log"; echo "The local backend failed to start." >&2; exit 1; fi
  sleep 0.5
done
grep -q '^ready ' "$log" || { cat "$log"; echo "The local backend did not become ready." >&2; exit 1; }
backend_url=$(grep -m1 '^ready ' "$log" | cut -d' ' -f2)

# Android emulators reach the host as 10.0.2.2; a phone on the LAN needs the host's address.
public_url=${EXPO_PUBLIC_SUPABASE_URL:-$backend_url}
export EXPO_PUBLIC_SUPABASE_URL=$public_url
export EXPO_PUBLIC_SUPABASE_ANON_KEY=$(node -e "process.stdout.write(require(require('path').resolve(process.argv[1], 'keys.json')).anonKey)" "$data_dir")

cat <<EOT

  Local backend:  $backend_url   (log: $log; e-mail codes are kept in $data_dir/outbox.jsonl)
  Web app:        http://localhost:8081, or the --port given   (press w in the Expo console)
  Android:        press a for an emulator, or scan the QR code with a development build
                  (set EXPO_PUBLIC_SUPABASE_URL=http://<this machine's address>:$port for a device)

EOT
# The bundler bakes EXPO_PUBLIC_* values into the app it caches, so a start
# against another backend address or key clears its cache. Only a digest of
# the last start's values is kept.
settings_file=.data/last-start-settings
settings_digest=$(printf '%s\n%s\n' "$EXPO_PUBLIC_SUPABASE_URL" "$EXPO_PUBLIC_SUPABASE_ANON_KEY" | sha256sum | cut -d' ' -f1)
expo_args=("$@")
already_clearing=false
for arg in "$@"; do
  case $arg in --clear | -c) already_clearing=true ;; esac
done
if [ "$already_clearing" = false ] && [ "$(cat "$settings_file" 2>/dev/null)" != "$settings_digest" ]; then
  echo "The backend's address or key differs from the last start: clearing the bundler's cache."
  expo_args+=(--clear)
fi
mkdir -p .data
printf '%s\n' "$settings_digest" >"$settings_file"

tail -n +1 -f --pid="$backend_pid" "$log" | sed -u 's/^/[backend] /' &
pids+=("$!")
npx expo start "${expo_args[@]}" <&3 &
pids+=("$!")
# The dev server ending by itself (q in its console) stops the backend too.
wait "$!" || true
shutdown
