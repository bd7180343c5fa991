import { explore } from 'source-map-explorer';
const files = process.argv.slice(2);
explore(files.map((f) => ({ code: f, map: f + '.map' })), { output: { format: 'json' }, noRoot: true, noBorderChecks: true }).then((r: any) => {
  const all: Record<string, number> = {};
  for (const b of r.bundles) for (const [k, v] of Object.entries<any>(b.files)) all[k] = (all[k] ?? 0) + v.size;
  const pk: Record<string, number> = {};
  for (const [k, v] of Object.entries(all)) { const m = /node_modules\/((@[^/]+\/)?[^/]+)/.exec(k); const key = m ? m[1] : k.split('/').slice(0,2).join('/'); pk[key] = (pk[key]??0)+v; }
  console.log(Object.entries(pk).sort((a,b)=>b[1]-a[1]).slice(0,60).map(([k,v])=>`${(v/1024).toFixed(0).padStart(6)} KB ${k}`).join('\n'));
}, (e: any) => console.error(e));
