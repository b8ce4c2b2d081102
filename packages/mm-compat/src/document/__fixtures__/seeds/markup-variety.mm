<?xml version='1.0' encoding='UTF-8'?>
<!-- made by hand to hold the markup a map may carry -->
<?editor-settings zoom="1.0"?>
<map version="1.1.0">
<node TEXT='Root with &apos;quotes&apos;' ID="ID_900">
<!-- a comment between the root and its children -->
<node TEXT="CDATA child" ID="ID_901" POSITION="right">
<![CDATA[ raw <text> & more ]]>
<?pi data?>
</node>
<node TEXT = "spaced" ID = "ID_902" POSITION = "left" >
<attribute NAME="range" VALUE="1 &gt; 0"/>
<attribute NAME='single' VALUE='it&apos;s'/>
</node >
<node TEXT="tab&#9;and newline&#10;inside" ID="ID_903"/>
<node TEXT="Unicode: 東京 ✓ 😀" ID="ID_904"/>
</node>
</map>
