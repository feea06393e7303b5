// Prints a greeting, then the names in the root folder that do not begin with a dot.
console.log("Hello, World!");

const fs = require("node:fs");

function isVisible(name) {
  return !name.startsWith(".");
}

function printName(name) {
  console.log(name);
}

fs.readdir("/", (error, names) => {
  if (error) {
    console.log(error);
    return;
  }
  for (const name of names) {
    if (isVisible(name)) {
      printName(name);
    }
  }
});
