// The web content's update files. A build that writes chcp.json and chcp.manifest itself keeps
// them; otherwise cordova/chcp.json is copied and chcp.manifest (every file with its MD5 hash,
// which the content-update plugin compares to decide what to fetch) is written here.
import { createHash } from 'node:crypto'
import { copyFileSync, existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  )
}

export function writeUpdateFiles(chcpJson, www) {
  if (existsSync(join(www, 'chcp.json')) && existsSync(join(www, 'chcp.manifest'))) return
  if (!existsSync(chcpJson)) throw new Error(`neither the build nor ${chcpJson} provides chcp.json`)
  copyFileSync(chcpJson, join(www, 'chcp.json'))
  const manifest = files(www)
    .map((path) => relative(www, path).split(sep).join('/'))
    .filter((file) => file !== 'chcp.json' && file !== 'chcp.manifest')
    .sort()
    .map((file) => ({
      file,
      hash: createHash('md5')
        .update(readFileSync(join(www, file)))
        .digest('hex'),
    }))
  writeFileSync(join(www, 'chcp.manifest'), JSON.stringify(manifest, null, 2))
}
