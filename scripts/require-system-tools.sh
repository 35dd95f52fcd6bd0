# Sourced by the run and test scripts: Java for the Firestore emulator, Debian's
# chromium for the browser tests, and the Firestore emulator's JAR.
install_debian_packages() {
  if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$@" >/dev/null
  else
    echo "Please install these Debian packages: $*" >&2
    return 1
  fi
}

if [ "${NEED_CHROMIUM:-1}" = 1 ] && [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  echo '==> Installing chromium for the browser tests'
  install_debian_packages chromium
fi

if ! command -v java >/dev/null 2>&1; then
  echo '==> Installing Java for the Firestore emulator'
  install_debian_packages openjdk-17-jre-headless
fi

if [ -z "${FIRESTORE_EMULATOR_JAR:-}" ]; then
  standard_jar=/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar
  shared_jar="$(cd "$(dirname "${BASH_SOURCE[0]}")/../.." && pwd)/shared/tools/firestore-emulator/cloud-firestore-emulator.jar"
  if [ ! -f "$standard_jar" ] && [ -f "$shared_jar" ]; then
    export FIRESTORE_EMULATOR_JAR="$shared_jar"
  fi
fi
