# Sourced by the test scripts: installs a Debian package that a check needs, when the user is root
# on a machine with apt-get; otherwise prints how to get it and stops the script.
#   install_debian_package <package> <what it is for> <how to get it otherwise>
install_debian_package() {
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's $1 for $2…"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$1" >/dev/null
  else
    echo "$3" >&2
    exit 1
  fi
}
