import { readSettings } from "../settings.ts";
import { backUp, listingOf } from "./backup.ts";

// `npm run backup -- <file>`: an online copy of the database of DATA_DIR, and the list of what goes with it.
const target = process.argv[2];
if (!target) {
  console.error("Name the backup's file: npm run backup -- <file>");
  process.exit(1);
}
try {
  const { dataDir } = readSettings(process.env);
  const listing = await backUp(dataDir, target);
  console.log(`Backed up the database of ${dataDir} to ${listing.database}.`);
  console.log(
    `Listed beside it in ${listingOf(listing.database)}: the ${listing.files.length} files of the data folder (keys and photos) to keep with it.`,
  );
} catch (error) {
  console.error(`No backup was made: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
