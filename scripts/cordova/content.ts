// The web content's update files. A build that writes chcp.json and chcp.manifest itself keeps
// them; otherwise cordova/chcp.json is copied and chcp.manifest (every file with its MD5 hash,
// which the content-update plugin compares to decide what to fetch) is written the way the build
// writes it.
import { copyFileSync, existsSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { contentManifest } from '../contentUpdate.ts'

export function writeUpdateFiles(chcpJson: string, www: string): void {
  if (existsSync(join(www, 'chcp.json')) && existsSync(join(www, 'chcp.manifest'))) return
  if (!existsSync(chcpJson)) throw new Error(`neither the build nor ${chcpJson} provides chcp.json`)
  copyFileSync(chcpJson, join(www, 'chcp.json'))
  writeFileSync(join(www, 'chcp.manifest'), JSON.stringify(contentManifest(www), null, 2))
}
