// Starts the development back-end and the app's dev server, and says where to look.
import { spawn } from 'node:child_process'

const children = []
function run(cmd, args, name) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'inherit'], env: process.env })
  child.stdout.on('data', (chunk) => process.stdout.write(`[${name}] ${chunk}`))
  child.on('exit', (code) => {
    console.log(`[${name}] exited with ${code}`)
    for (const c of children) c.kill()
    process.exit(code ?? 0)
  })
  children.push(child)
}

run('npx', ['tsx', 'dev/backend/server.ts'], 'back-end')
run('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort'], 'app')
setTimeout(() => console.log('\nOpen http://127.0.0.1:5173/ (a phone-sized window works best).\n'), 1500)
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill(sig)))
