// Entry point of the desktop process.
console.log("Ordana desktop process");
