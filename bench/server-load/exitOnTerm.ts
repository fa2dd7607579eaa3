// Loaded into the service when the bench profiles it: Node writes the CPU profile on a normal exit only.
process.once("SIGTERM", () => process.exit(0));
