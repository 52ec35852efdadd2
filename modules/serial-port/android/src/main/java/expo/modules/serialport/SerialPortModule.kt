package expo.modules.serialport

import android.app.PendingIntent
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.hardware.usb.UsbDevice
import android.hardware.usb.UsbManager
import android.os.Build
import android.os.Handler
import android.os.Looper
import androidx.core.content.ContextCompat
import androidx.core.os.bundleOf
import com.hoho.android.usbserial.driver.UsbSerialDriver
import com.hoho.android.usbserial.driver.UsbSerialPort
import com.hoho.android.usbserial.driver.UsbSerialProber
import com.hoho.android.usbserial.util.SerialInputOutputManager
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val ACTION_PERMISSION = "expo.modules.serialport.USB_PERMISSION"

private const val PORT_NOT_OPEN = 5
private const val NO_DRIVER = 7
private const val SERVICE_NOT_STARTED = 9
private const val CONNECTION_NOT_ALLOWED = 11
private const val READ_FAILED = 14

/** Attached devices reach activities, not receivers: the service looks for one this often. */
private const val DEVICE_POLL_MS = 3000L

/**
 * The USB serial link to a vehicle's control electronics: waits for a USB serial device, asks the
 * user for it, opens its first port (9600 baud, 8N1) and sends what it reads as hexadecimal text.
 * Everything runs on the main thread; only the reader's callbacks come from its own.
 */
class SerialPortModule : Module() {
  private var started = false
  private var asking = false
  /** Attached devices that failed or were refused; tried again once attached anew. */
  private val skipped = mutableSetOf<Int>()
  private var port: UsbSerialPort? = null
  private var ioManager: SerialInputOutputManager? = null
  private val main = Handler(Looper.getMainLooper())

  private val poll = object : Runnable {
    override fun run() {
      if (!started) return
      connect()
      main.postDelayed(this, DEVICE_POLL_MS)
    }
  }

  private val context: Context
    get() = requireNotNull(appContext.reactContext)

  private val usbManager: UsbManager
    get() = context.getSystemService(Context.USB_SERVICE) as UsbManager

  private val receiver = object : BroadcastReceiver() {
    override fun onReceive(context: Context, intent: Intent) {
      when (intent.action) {
        UsbManager.ACTION_USB_DEVICE_DETACHED -> {
          sendEvent("onDeviceDetached")
          skipped.clear()
          close()
        }
        ACTION_PERMISSION -> {
          asking = false
          if (intent.getBooleanExtra(UsbManager.EXTRA_PERMISSION_GRANTED, false)) {
            connect()
          } else {
            intent.device()?.let { skipped.add(it.deviceId) }
            reportError(CONNECTION_NOT_ALLOWED)
          }
        }
      }
    }
  }

  override fun definition() = ModuleDefinition {
    Name("SerialPort")

    Events(
      "onServiceStarted",
      "onServiceStopped",
      "onDeviceAttached",
      "onDeviceDetached",
      "onError",
      "onConnected",
      "onDisconnected",
      "onReadDataFromPort",
    )

    Function("startUsbService") {
      main.post { start() }
    }

    Function("stopUsbService") {
      main.post { stop() }
    }

    Function("disconnect") {
      main.post { if (started) close() else reportError(SERVICE_NOT_STARTED) }
    }

    AsyncFunction("isOpen") { port != null }

    AsyncFunction("isServiceStarted") { started }

    OnDestroy { main.post { stop() } }
  }

  private fun start() {
    if (started) return
    val filter = IntentFilter().apply {
      addAction(UsbManager.ACTION_USB_DEVICE_DETACHED)
      addAction(ACTION_PERMISSION)
    }
    ContextCompat.registerReceiver(context, receiver, filter, ContextCompat.RECEIVER_NOT_EXPORTED)
    started = true
    sendEvent("onServiceStarted")
    main.post(poll)
  }

  private fun stop() {
    if (!started) return
    started = false
    main.removeCallbacks(poll)
    close()
    try {
      context.unregisterReceiver(receiver)
    } catch (_: Exception) {
      // Not registered.
    }
    sendEvent("onServiceStopped")
  }

  private fun reportError(code: Int) = sendEvent("onError", bundleOf("errorCode" to code))

  /** Opens the first attached serial device, asking the user first when it is not allowed yet. */
  private fun connect() {
    if (!started || port != null || asking) return
    val devices = usbManager.deviceList.values.filter { it.deviceId !in skipped }
    if (devices.isEmpty()) return
    sendEvent("onDeviceAttached")
    val prober = UsbSerialProber.getDefaultProber()
    val driver = devices.firstNotNullOfOrNull { prober.probeDevice(it) }
    if (driver == null) {
      devices.forEach { skipped.add(it.deviceId) }
      return reportError(NO_DRIVER)
    }
    if (!usbManager.hasPermission(driver.device)) return requestPermission(driver.device)
    open(driver)
  }

  private fun skip(device: UsbDevice, code: Int) {
    skipped.add(device.deviceId)
    reportError(code)
  }

  @Suppress("DEPRECATION")
  private fun Intent.device(): UsbDevice? =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      getParcelableExtra(UsbManager.EXTRA_DEVICE, UsbDevice::class.java)
    } else {
      getParcelableExtra(UsbManager.EXTRA_DEVICE)
    }

  private fun requestPermission(device: UsbDevice) {
    asking = true
    val intent = Intent(ACTION_PERMISSION).setPackage(context.packageName)
    // The system adds the answer to the intent, so it must stay mutable.
    val flags =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) PendingIntent.FLAG_MUTABLE else 0
    usbManager.requestPermission(device, PendingIntent.getBroadcast(context, 0, intent, flags))
  }

  private fun open(driver: UsbSerialDriver) {
    val device = driver.device
    val connection = usbManager.openDevice(device) ?: return skip(device, PORT_NOT_OPEN)
    val opened = driver.ports.firstOrNull() ?: return skip(device, PORT_NOT_OPEN)
    try {
      opened.open(connection)
      opened.setParameters(9600, 8, UsbSerialPort.STOPBITS_1, UsbSerialPort.PARITY_NONE)
    } catch (_: Exception) {
      try {
        opened.close()
      } catch (_: Exception) {
        // Already closed.
      }
      return skip(device, PORT_NOT_OPEN)
    }
    port = opened
    val listener = object : SerialInputOutputManager.Listener {
      override fun onNewData(data: ByteArray) {
        if (data.isEmpty()) return
        val hex = data.joinToString("") { "%02X".format(it) }
        sendEvent("onReadDataFromPort", bundleOf("payload" to hex))
      }

      override fun onRunError(e: Exception) {
        main.post {
          if (port !== opened) return@post
          skip(device, READ_FAILED)
          close()
        }
      }
    }
    ioManager = SerialInputOutputManager(opened, listener).also { it.start() }
    sendEvent("onConnected")
  }

  private fun close() {
    val closing = port ?: return
    port = null
    ioManager?.stop()
    ioManager = null
    try {
      closing.close()
    } catch (_: Exception) {
      // Already closed.
    }
    sendEvent("onDisconnected")
  }
}
