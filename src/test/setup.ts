// Every unit test sees the same zone; tests that need a clock pin it themselves with fake timers.
process.env.TZ = 'Asia/Shanghai';
